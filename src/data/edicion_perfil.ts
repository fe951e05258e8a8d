import { useState } from 'react';

import { imagePicker } from '../platform/image_picker/image_picker';
import type { PhotoSource } from '../platform/image_picker/types';
import { useWatchHolder } from '../providers/app_holders';
import { UpdatePerfil } from '../providers/update_perfil';
import type { DatosPerfil, ResultadoPerfil } from '../services/usuario_service';
import { loading } from '../utils/carga';
import type { Feedback } from '../utils/feedback';
import { usePreferencia } from '../utils/preferencias_usuario';
import { servicios } from './servicios';

/** The stored profile; home's refresh of the cached profile shows here as soon as it lands. */
export function usePerfilGuardado() {
  return {
    nombre: usePreferencia('nombre_customer'),
    codigo: usePreferencia('codigo'),
    email: usePreferencia('email_customer'),
    phone: usePreferencia('phone_customer'),
    foto: usePreferencia('foto'),
  };
}

/**
 * The profile's edit mode. What is being typed and the chosen picture live in `UpdatePerfil`, so
 * they outlive the screen; only the empty-name message is the screen's own.
 */
export function useEdicionPerfil(feedback: Feedback) {
  const perfil = useWatchHolder(UpdatePerfil);
  const guardado = usePerfilGuardado();
  const [nombreVacio, setNombreVacio] = useState(false);

  const editar = () => {
    perfil.editperfil = true;
    perfil.nombre = guardado.nombre;
    perfil.email = guardado.email;
    perfil.celular = guardado.phone;
  };

  const cancelar = () => {
    setNombreVacio(false);
    perfil.editperfil = false;
    perfil.selectedFoto = undefined;
  };

  const elegirFoto = async (source: PhotoSource) => {
    try {
      const path = await imagePicker.pickImage(source);
      if (path === null) return;
      perfil.updateSelectedFoto(path);
    } catch (error) {
      // A refused permission or a broken picker leaves the photo as it was.
      console.debug('Photo picking failed', error);
    }
  };

  /**
   * Sends the edits, the chosen picture first, under the loading dialog, and hands the outcome to
   * `mostrar` as the dialog closes. An empty name sends nothing and the screen stays editing;
   * when nothing was saved for sure (`failed`) it goes back to editing with the typed values.
   */
  const actualizar = async (mostrar: (resultado: ResultadoPerfil) => void) => {
    if (perfil.nombre === '') {
      setNombreVacio(true);
      return;
    }
    setNombreVacio(false);
    perfil.editperfil = false;
    const datos: DatosPerfil = {
      name: perfil.nombre,
      email: perfil.email,
      phone: perfil.celular,
    };
    loading(feedback, 'actualizando Perfil');
    let resultado: ResultadoPerfil;
    try {
      const { usuario, prefs } = servicios();
      resultado = await usuario.actualizarDatosPerfil(
        datos,
        prefs.customer_id,
        perfil.selectedFoto,
      );
    } finally {
      feedback.closeTop();
    }
    if (resultado.kind === 'failed') perfil.editperfil = true;
    mostrar(resultado);
  };

  return {
    perfil,
    guardado,
    editando: perfil.editperfil,
    nombreVacio,
    editar,
    cancelar,
    elegirFoto,
    actualizar,
  };
}
