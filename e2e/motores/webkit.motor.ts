import { recorridos } from './recorridos';
import { webkit } from './webkit';

describe('in WebKit', () => recorridos(webkit()));
