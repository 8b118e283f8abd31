/*
 * Checks where the "_night" suffix goes and which image the shared theme selects; the theme is
 * reset after each test so "1" does not carry over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { QVTheme } from '../../core/theme/QVTheme';
import { nightTwinOf, themedAsset } from './themedAsset';

afterEach(() => QVTheme._resetForTest());

describe('themed images', () => {
  // In the last row the only dot belongs to a folder, so the suffix goes at the end.
  it.each([
    ['assets/drawable/icon_list_trash.png', 'assets/drawable/icon_list_trash_night.png'],
    ['assets/drawable/weituo_no_data_imge.webp', 'assets/drawable/weituo_no_data_imge_night.webp'],
    ['assets/drawable.v2/plain', 'assets/drawable.v2/plain_night'],
  ])('%s has the night twin %s', (day, night) => {
    expect(nightTwinOf(day)).toBe(night);
  });

  it('theme "0" shows the named image, "1" its twin', () => {
    expect(themedAsset('a/x.png')).toBe('a/x.png');
    QVTheme.getInstance().updateTheme('1');
    expect(themedAsset('a/x.png')).toBe('a/x_night.png');
  });
});
