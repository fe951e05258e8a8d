// The screens that reach no heavy library but through a module that loads it on first need, as
// one chunk. Split one by one, every form widget and
// service they share would land in the start-up code (the web export puts a module that two
// chunks share into a chunk loaded with the first page); together they come down once, right
// after the first screen is up.
export { AyudaAcumulacionPage } from '../pages/ayuda_acumulacion_page';
export { Foto_Page } from '../pages/foto_page';
export { HelpPage } from '../pages/help_page';
export { HomeScreen } from '../pages/home_screen';
export { InvitadoPAge } from '../pages/invitado_page';
export { LoginPage } from '../pages/login_page';
export { PerfilScreen } from '../pages/perfil_screen';
export { PinValidationScreen } from '../pages/pin_validation_screen';
export { PruebaScreen } from '../pages/prueba_screen';
export { RecuperarPassPage } from '../pages/recuperar_pass_page';
export { RegisterPage1 } from '../pages/register_page_1';
export { RegisterPage2 } from '../pages/register_page_2';
export { ResetPassPage } from '../pages/reset_pass_page';
export { ValidacionCodigoPage } from '../pages/validacion_codigo_page';
