import { ChangeNotifier } from './change_notifier';

export class ObjetivoFacturacionProvider extends ChangeNotifier {
  private _objetivo = 0;
  private _progreso = 0;
  private _porcentaje_facturacion = 0;

  get objetivo(): number {
    return this._objetivo;
  }
  set objetivo(value: number) {
    this._objetivo = value;
    this.notifyListeners();
  }

  get progreso(): number {
    return this._progreso;
  }
  set progreso(value: number) {
    this._progreso = value;
    this.notifyListeners();
  }

  get mensaje(): string {
    return 'Felicidades objetivo cumplido';
  }

  get porcentaje_facturacion(): number {
    return this._porcentaje_facturacion;
  }
  set porcentaje_facturacion(value: number) {
    this._porcentaje_facturacion = value;
    this.notifyListeners();
  }
}
