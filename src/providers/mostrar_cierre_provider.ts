import { ChangeNotifier } from './change_notifier';

export class MostrarCierreProvider extends ChangeNotifier {
  private _finCampana = false;
  private _objetivoGeneral = false;
  private _faltoFacturacion = '';
  private _faltoFamilia = '';
  private _faltoVisibilidad = '';
  private _idcustomer = 0;
  private _idtypecustomer = 0;

  get finCampana(): boolean {
    return this._finCampana;
  }
  set finCampana(value: boolean) {
    this._finCampana = value;
    this.notifyListeners();
  }

  get objetivoGeneral(): boolean {
    return this._objetivoGeneral;
  }
  set objetivoGeneral(value: boolean) {
    this._objetivoGeneral = value;
    this.notifyListeners();
  }

  get faltoFacturacion(): string {
    return this._faltoFacturacion;
  }
  set faltoFacturacion(value: string) {
    this._faltoFacturacion = value;
    this.notifyListeners();
  }

  get faltoFamilia(): string {
    return this._faltoFamilia;
  }
  set faltoFamilia(value: string) {
    this._faltoFamilia = value;
    this.notifyListeners();
  }

  get faltoVisibilidad(): string {
    return this._faltoVisibilidad;
  }
  set faltoVisibilidad(value: string) {
    this._faltoVisibilidad = value;
    this.notifyListeners();
  }

  get idcustomer(): number {
    return this._idcustomer;
  }
  set idcustomer(value: number) {
    this._idcustomer = value;
    this.notifyListeners();
  }

  get idtypecustomer(): number {
    return this._idtypecustomer;
  }
  set idtypecustomer(value: number) {
    this._idtypecustomer = value;
    this.notifyListeners();
  }
}
