// The module's entry: hands over to the app layer.
import { main } from './app/main';

void main(document.getElementById('app')!);
