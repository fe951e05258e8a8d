import { ChangeNotifier, type LocalFile } from './change_notifier';

function unset(name: string): never {
  throw new Error(`UpdatePerfil.${name} read before editing started`);
}

export class UpdatePerfil extends ChangeNotifier {
  private _selectedFoto: LocalFile | undefined;
  private _editperfil = false;
  private _nombre: string | undefined;
  private _email: string | undefined;
  private _celular: string | undefined;

  get selectedFoto(): LocalFile | undefined {
    return this._selectedFoto;
  }
  set selectedFoto(value: LocalFile | undefined) {
    this._selectedFoto = value;
    this.notifyListeners();
  }

  updateSelectedFoto(path: string): void {
    this.selectedFoto = { path };
  }

  get editperfil(): boolean {
    return this._editperfil;
  }
  set editperfil(value: boolean) {
    this._editperfil = value;
    this.notifyListeners();
  }

  get nombre(): string {
    return this._nombre ?? unset('nombre');
  }
  set nombre(value: string) {
    this._nombre = value;
    this.notifyListeners();
  }

  get email(): string {
    return this._email ?? unset('email');
  }
  set email(value: string) {
    this._email = value;
    this.notifyListeners();
  }

  get celular(): string {
    return this._celular ?? unset('celular');
  }
  set celular(value: string) {
    this._celular = value;
    this.notifyListeners();
  }
}
