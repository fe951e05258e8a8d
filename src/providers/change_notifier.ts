type Listener = () => void;

/** An observable value holder: setters assign, then call every listener synchronously. */
export abstract class ChangeNotifier {
  private listeners = new Set<Listener>();
  private version = 0;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes with every notification; lets a view tell "notified" from "re-rendered". */
  getVersion = (): number => this.version;

  notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A local file picked by the user (gallery or camera), known by its path. */
export type LocalFile = { readonly path: string };
