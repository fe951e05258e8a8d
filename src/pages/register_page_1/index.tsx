import { useState } from 'react';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';

import { servicios } from '../../data/servicios';
import { useFormulario } from '../../providers/app_holders';
import { RegistroProvider } from '../../providers/registro_provider';
import type { AppNavigation, RootStackParamList } from '../../routes/navegacion';
import { sinCasoOlvidado } from '../../utils/resultados';
import { clienteParaRegistro, erroresRegistro, type CampoRegistro } from '../../data/registro';
import { mostrarFallo, mostrarSnackBar } from '../../utils/snackbar';
import { ERROR_CONEXION, VALOR_NO_VALIDO } from '../../utils/textos';
import { EstilosApp } from '../../widgets/estilos_app';
import { BotonPrincipal, FormularioConFondo } from '../../widgets/formulario_con_fondo';
import { useFeedback } from '../../widgets/overlay_host';
import { showSuccess } from '../../widgets/success_dialog_widget';
import { CamposRegistro } from './campos_registro';
import { _FotoPerfil } from './foto_perfil';

export const FOTO_FALTANTE = 'Debe Seleccionar una foto de perfil';
export const REGISTRADO = 'Registrado Correctamente';

export const MENSAJES = {
  nombre: 'El nombre no puede quedar Vacío',
  ci: VALOR_NO_VALIDO,
  email: 'Inserte un correo válido',
  password: 'La contraseña debe tener al menos 6 caracteres',
  telefono: 'ingrese un número de teléfono',
} as const satisfies Record<CampoRegistro, string>;

type Errores = Record<CampoRegistro, string | null>;

const SIN_ERRORES: Errores = {
  nombre: null,
  ci: null,
  email: null,
  password: null,
  telefono: null,
};

export function RegisterPage1() {
  const navigation = useNavigation<AppNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'register_page_1'>>();
  const feedback = useFeedback();
  // Each visit starts the identity number and password empty, and the name and e-mail from the
  // record of the latest code check; the phone keeps what was typed before.
  const { holder: registro, valor } = useFormulario(RegistroProvider, () => ({
    ci: '',
    email: params.cliente.email ?? '',
    password: '',
  }));
  const [estilos] = useState(() => new EstilosApp());
  const [nombre, setNombre] = useState(params.cliente.name ?? '');
  const [errores, setErrores] = useState<Errores>(SIN_ERRORES);

  const registrar = async () => {
    const { ci, email, password, telefono } = registro;
    const datos = { nombre, ci, email, password, telefono };
    const next = erroresRegistro(datos, MENSAJES);
    setErrores(next);
    if (Object.values(next).some((m) => m !== null)) return;
    registro.carga = true;
    try {
      const resultado = await servicios().usuario.registrarUsuario(
        clienteParaRegistro(params.cliente, datos),
        registro.selectedFoto,
      );
      switch (resultado.kind) {
        case 'photoMissing':
          mostrarSnackBar(feedback, FOTO_FALTANTE);
          break;
        case 'refused':
          mostrarSnackBar(feedback, resultado.text ?? ERROR_CONEXION);
          break;
        case 'ok':
          void showSuccess(feedback, navigation, REGISTRADO);
          break;
        case 'fieldErrors':
          // The form already shows its own messages.
          break;
        case 'failed':
          mostrarFallo(feedback, resultado);
          break;
        default:
          sinCasoOlvidado(resultado);
      }
    } finally {
      registro.carga = false;
    }
  };

  return (
    <FormularioConFondo busy={registro.carga} disposicion="largo">
      {estilos.inputLabel('Foto de perfil')}
      <_FotoPerfil />
      <CamposRegistro
        estilos={estilos}
        errores={errores}
        nombre={nombre}
        cambiarNombre={setNombre}
        valor={valor}
        alEnviar={() => void registrar()}
      />
      <BotonPrincipal label="Siguiente" onPress={() => void registrar()} />
    </FormularioConFondo>
  );
}
