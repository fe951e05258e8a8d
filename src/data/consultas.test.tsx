import type { ReactNode } from 'react';
import { renderHook, waitFor } from '@testing-library/react-native';

import { billingModel } from '../models/billing_model';
import { AppHolders, HoldersProvider } from '../providers/app_holders';
import { ObjetivoFacturacionProvider } from '../providers/objetivo_facturacion_provider';
import { unreachableUrl } from '../testing/byte_server';
import { freshPrefs, pointAppAt } from '../testing/render';
import { guardar } from '../utils/ultimos_datos';
import { useFacturacion } from './consultas';
import { FORMAS } from './peticion_guardada';

describe('useFacturacion without network', () => {
  it('fills the billing goal from the kept answer as the request would have', async () => {
    const prefs = await freshPrefs();
    prefs.customer_id = 7;
    const kept = new billingModel(true, null, '7500', '10000');
    await guardar(7, 'facturacion', FORMAS.facturacion.aGuardar(kept));
    pointAppAt(await unreachableUrl());
    const holders = new AppHolders();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <HoldersProvider holders={holders}>{children}</HoldersProvider>
    );
    const { result } = renderHook(() => useFacturacion(), { wrapper });
    await waitFor(() => expect(result.current.data).toEqual(kept));
    expect(result.current.failed?.reason).toBe('offline');
    const objetivo = holders.get(ObjetivoFacturacionProvider);
    expect([objetivo.objetivo, objetivo.progreso, objetivo.porcentaje_facturacion]).toEqual([
      10000, 7500, 75,
    ]);
  });
});
