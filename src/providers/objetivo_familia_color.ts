import { ChangeNotifier } from './change_notifier';

/** Registered with the others at the root; nothing reads or writes it yet. */
export class ObjetivoFamiliaColor extends ChangeNotifier {}
