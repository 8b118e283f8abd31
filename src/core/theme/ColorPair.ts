/** A colour as [white theme, black theme] ARGB values. */
export type ColorPair = readonly [number, number];

/** An image as [white theme, black theme] asset paths; the black one ends in "_night". */
export type AssetPair = readonly [string, string];
