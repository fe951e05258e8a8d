/*
 * Holds a profile edit in memory, notifying listeners after each stored write. The three texts
 * start undefined and their getters throw until a first write, so they must be set before anything
 * reads them; the photo and the editing flag can be read at once.
 */
import { ChangeNotifier, type LocalFile } from './change_notifier';

/**
 * Returning `never` lets the getters below keep the plain type `string`.
 */
function unset(name: string): never {
  throw new Error(`UpdatePerfil.${name} read before editing started`);
}

export class UpdatePerfil extends ChangeNotifier {
  #selectedFoto: LocalFile | undefined;
  #editperfil = false;
  #nombre: string | undefined;
  #email: string | undefined;
  #celular: string | undefined;

  get selectedFoto(): LocalFile | undefined {
    return this.#selectedFoto;
  }
  set selectedFoto(value: LocalFile | undefined) {
    this.#selectedFoto = value;
    this.notifyListeners();
  }

  updateSelectedFoto(path: string): void {
    this.selectedFoto = { path };
  }

  get editperfil(): boolean {
    return this.#editperfil;
  }
  set editperfil(value: boolean) {
    this.#editperfil = value;
    this.notifyListeners();
  }

  get nombre(): string {
    // `??` passes over undefined but not an empty text: after `nombre = ''` this reads '' and does
    // not throw.
    return this.#nombre ?? unset('nombre');
  }
  set nombre(value: string) {
    this.#nombre = value;
    this.notifyListeners();
  }

  get email(): string {
    return this.#email ?? unset('email');
  }
  set email(value: string) {
    this.#email = value;
    this.notifyListeners();
  }

  get celular(): string {
    return this.#celular ?? unset('celular');
  }
  set celular(value: string) {
    this.#celular = value;
    this.notifyListeners();
  }
}
