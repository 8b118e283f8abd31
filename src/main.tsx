// The module's entry: hands over to the app layer once it exists.
import { render } from 'preact';

render(<div>qv zelquin</div>, document.getElementById('app')!);
