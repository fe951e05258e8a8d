/*
 * Holds the flags, texts and ids under one observable object, readable from the start because each
 * field has an initial value. A setter assigns first and notifies second, so a listener that reads
 * back sees the new value. Writes are not batched: filling all seven fields sends seven
 * notifications, and listeners in between see new values beside old ones.
 */
import { ChangeNotifier } from './change_notifier';

export class MostrarCierreProvider extends ChangeNotifier {
  #finCampana = false;
  #objetivoGeneral = false;
  #faltoFacturacion = '';
  #faltoFamilia = '';
  #faltoVisibilidad = '';
  #idcustomer = 0;
  #idtypecustomer = 0;

  get finCampana(): boolean {
    return this.#finCampana;
  }
  set finCampana(value: boolean) {
    this.#finCampana = value;
    // Runs even when the value is unchanged, so each write raises the version by one.
    this.notifyListeners();
  }

  get objetivoGeneral(): boolean {
    return this.#objetivoGeneral;
  }
  set objetivoGeneral(value: boolean) {
    this.#objetivoGeneral = value;
    this.notifyListeners();
  }

  get faltoFacturacion(): string {
    return this.#faltoFacturacion;
  }
  set faltoFacturacion(value: string) {
    this.#faltoFacturacion = value;
    this.notifyListeners();
  }

  get faltoFamilia(): string {
    return this.#faltoFamilia;
  }
  set faltoFamilia(value: string) {
    this.#faltoFamilia = value;
    this.notifyListeners();
  }

  get faltoVisibilidad(): string {
    return this.#faltoVisibilidad;
  }
  set faltoVisibilidad(value: string) {
    this.#faltoVisibilidad = value;
    this.notifyListeners();
  }

  get idcustomer(): number {
    return this.#idcustomer;
  }
  set idcustomer(value: number) {
    this.#idcustomer = value;
    this.notifyListeners();
  }

  get idtypecustomer(): number {
    return this.#idtypecustomer;
  }
  set idtypecustomer(value: number) {
    this.#idtypecustomer = value;
    this.notifyListeners();
  }
}
