import { ChangeNotifier, type LocalFile } from './change_notifier';

export class RegistroProvider extends ChangeNotifier {
  private _email = '';
  private _password = '';
  private _ci = '';
  private _telefono = '';
  private _selectedFoto: LocalFile | undefined;
  private _codigo = '';
  private _customertypeid = 0;
  private _pin = '';
  private _carga = false;

  get email(): string {
    return this._email;
  }
  set email(value: string) {
    this._email = value;
    this.notifyListeners();
  }

  get password(): string {
    return this._password;
  }
  set password(value: string) {
    this._password = value;
    this.notifyListeners();
  }

  get ci(): string {
    return this._ci;
  }
  set ci(value: string) {
    this._ci = value;
    this.notifyListeners();
  }

  get telefono(): string {
    return this._telefono;
  }
  set telefono(value: string) {
    this._telefono = value;
    this.notifyListeners();
  }

  get selectedFoto(): LocalFile | undefined {
    return this._selectedFoto;
  }

  updateSelectedFoto(path: string): void {
    this._selectedFoto = { path };
    this.notifyListeners();
  }

  get codigo(): string {
    return this._codigo;
  }
  set codigo(value: string) {
    this._codigo = value;
    this.notifyListeners();
  }

  get customertypeid(): number {
    return this._customertypeid;
  }
  set customertypeid(value: number) {
    this._customertypeid = value;
    this.notifyListeners();
  }

  get pin(): string {
    return this._pin;
  }
  set pin(value: string) {
    this._pin = value;
    this.notifyListeners();
  }

  get carga(): boolean {
    return this._carga;
  }
  set carga(value: boolean) {
    this._carga = value;
    this.notifyListeners();
  }
}
