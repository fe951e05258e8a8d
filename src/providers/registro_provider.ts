import { ChangeNotifier, type LocalFile } from './change_notifier';

export class RegistroProvider extends ChangeNotifier {
  #email = '';
  #password = '';
  #ci = '';
  #telefono = '';
  #selectedFoto: LocalFile | undefined;
  #codigo = '';
  #customertypeid = 0;
  #pin = '';
  #carga = false;

  get email(): string {
    return this.#email;
  }
  set email(value: string) {
    this.#email = value;
    this.notifyListeners();
  }

  get password(): string {
    return this.#password;
  }
  set password(value: string) {
    this.#password = value;
    this.notifyListeners();
  }

  get ci(): string {
    return this.#ci;
  }
  set ci(value: string) {
    this.#ci = value;
    this.notifyListeners();
  }

  get telefono(): string {
    return this.#telefono;
  }
  set telefono(value: string) {
    this.#telefono = value;
    this.notifyListeners();
  }

  get selectedFoto(): LocalFile | undefined {
    return this.#selectedFoto;
  }

  updateSelectedFoto(path: string): void {
    this.#selectedFoto = { path };
    this.notifyListeners();
  }

  get codigo(): string {
    return this.#codigo;
  }
  set codigo(value: string) {
    this.#codigo = value;
    this.notifyListeners();
  }

  get customertypeid(): number {
    return this.#customertypeid;
  }
  set customertypeid(value: number) {
    this.#customertypeid = value;
    this.notifyListeners();
  }

  get pin(): string {
    return this.#pin;
  }
  set pin(value: string) {
    this.#pin = value;
    this.notifyListeners();
  }

  get carga(): boolean {
    return this.#carga;
  }
  set carga(value: boolean) {
    this.#carga = value;
    this.notifyListeners();
  }
}
