import { firefox } from './firefox';
import { recorridos } from './recorridos';

describe('in Firefox', () => recorridos(firefox()));
