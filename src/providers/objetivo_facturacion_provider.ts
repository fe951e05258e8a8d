/*
 * Holds three billing figures that start at 0 and notifies after each write. The percentage is
 * stored as given, not computed from the other two.
 */
import { ChangeNotifier } from './change_notifier';

export class ObjetivoFacturacionProvider extends ChangeNotifier {
  #objetivo = 0;
  #progreso = 0;
  #porcentaje_facturacion = 0;

  get objetivo(): number {
    return this.#objetivo;
  }
  set objetivo(value: number) {
    this.#objetivo = value;
    this.notifyListeners();
  }

  get progreso(): number {
    return this.#progreso;
  }
  set progreso(value: number) {
    this.#progreso = value;
    this.notifyListeners();
  }

  /**
   * A fixed text without a setter; it reads the same whatever the figures are.
   */
  get mensaje(): string {
    return 'Felicidades objetivo cumplido';
  }

  get porcentaje_facturacion(): number {
    return this.#porcentaje_facturacion;
  }
  set porcentaje_facturacion(value: number) {
    this.#porcentaje_facturacion = value;
    this.notifyListeners();
  }
}
