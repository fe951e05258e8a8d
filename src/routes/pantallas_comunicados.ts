// The notices and the PDF viewer opened from them share the gold bar: as one chunk, the bar is
// not start-up code (see ./pantallas_ligeras). The PDF library comes with the first PDF shown.
export { ComunicadosPage } from '../pages/comunicados_page';
export { Pdf_Comunicados } from '../pages/pdf_comunicados';
