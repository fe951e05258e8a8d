import {
  createContext,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { LoginProvider } from './login_provider';
import { MostrarCierreProvider } from './mostrar_cierre_provider';
import { ObjetivoFacturacionProvider } from './objetivo_facturacion_provider';
import { ObjetivoFamiliaColor } from './objetivo_familia_color';
import { RegistroProvider } from './registro_provider';
import { TipoFamiliaProvider } from './tipo_familia_provider';
import { UpdatePerfil } from './update_perfil';

/** The holders the root registers, in its order of registration. */
export const HOLDER_CLASSES = [
  RegistroProvider,
  LoginProvider,
  ObjetivoFacturacionProvider,
  UpdatePerfil,
  TipoFamiliaProvider,
  ObjetivoFamiliaColor,
  MostrarCierreProvider,
] as const;

export type HolderClass = (typeof HOLDER_CLASSES)[number];

/**
 * The app-wide set of state holders. Each holder is created on its first lookup and then lives
 * as long as this set; a new set (a new app start) starts from the initial values again.
 * Services that fill a holder are given this set where a screen would give its build context.
 */
export class AppHolders {
  private readonly created = new Map<HolderClass, unknown>();

  get<C extends HolderClass>(cls: C): InstanceType<C> {
    if (!HOLDER_CLASSES.includes(cls)) throw new Error(`${cls.name} is not a registered holder`);
    let holder = this.created.get(cls);
    if (holder === undefined) {
      holder = new cls();
      this.created.set(cls, holder);
    }
    return holder as InstanceType<C>;
  }
}

const HoldersContext = createContext<AppHolders | null>(null);

export function HoldersProvider({
  holders,
  children,
}: {
  holders: AppHolders;
  children: ReactNode;
}) {
  return <HoldersContext.Provider value={holders}>{children}</HoldersContext.Provider>;
}

export function useHolders(): AppHolders {
  const holders = useContext(HoldersContext);
  if (!holders) throw new Error('useHolders outside HoldersProvider');
  return holders;
}

/** Looks a holder up without listening: its notifications do not re-render the caller. */
export function useHolder<C extends HolderClass>(cls: C): InstanceType<C> {
  return useHolders().get(cls);
}

/** Looks a holder up while listening: every notification re-renders the caller. */
export function useWatchHolder<C extends HolderClass>(cls: C): InstanceType<C> {
  const holder = useHolder(cls);
  useSyncExternalStore(holder.subscribe, holder.getVersion, holder.getVersion);
  return holder;
}

/**
 * The number of notifications seen so far; a view that must start work again when a holder
 * notifies (not merely when it re-renders) keys that work on this value.
 */
export function useHolderVersion(cls: HolderClass): number {
  const holder = useHolder(cls);
  return useSyncExternalStore(holder.subscribe, holder.getVersion, holder.getVersion);
}

/**
 * Form fields whose only copy is in a holder: the fields show the holder's values and write each
 * change to it. Each visit starts them from `inicio`, as an empty form does. The start values go
 * in before the screen is painted, not while it is drawn (another screen may be listening to the
 * holder, and a holder may refuse a read before its first write); that first drawing shows them.
 */
export function useFormulario<C extends HolderClass, K extends keyof InstanceType<C>>(
  cls: C,
  inicio: () => Pick<InstanceType<C>, K>,
): { holder: InstanceType<C>; valor: (key: K) => InstanceType<C>[K] } {
  const holder = useWatchHolder(cls);
  const [start] = useState(inicio);
  const [puesto, setPuesto] = useState(false);
  useLayoutEffect(() => {
    Object.assign(holder, start);
    setPuesto(true);
  }, [holder, start]);
  return { holder, valor: (key) => (puesto ? holder[key] : start[key]) };
}
