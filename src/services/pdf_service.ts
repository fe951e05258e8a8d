import { documents as platformDocuments } from '../platform/documents/documents';
import type { DocumentFile, Documents } from '../platform/documents/types';
import { comprobarInternet } from '../utils/comprobar_conexion';
import { DatosConstantes } from '../utils/constantes';
import { send } from '../utils/http';

export type PdfResult = DocumentFile | null | 'error';

/**
 * The name must stay one file inside the documents folder, however the platform reads it: it
 * comes from a URL, so "%2F" is as much a separator as "/".
 */
function isPlainFileName(name: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(name);
  } catch {
    return false;
  }
  return [name, decoded].every((n) => n !== '' && n !== '.' && n !== '..' && !/[/\\\0]/.test(n));
}

export class PdfService {
  constructor(
    readonly datos: DatosConstantes = new DatosConstantes(),
    private readonly comprobar: () => Promise<boolean | null> = comprobarInternet,
    private readonly documents: Documents = platformDocuments,
  ) {}

  /**
   * The downloaded file; null when offline (nothing is requested); "error" on any other failure,
   * a connectivity check that throws included. Never rejects: the viewer shows one of the three.
   */
  async loadPDF(url: string): Promise<PdfResult> {
    try {
      if ((await this.comprobar()) !== true) return null;
      // Query strings stay part of the name, as they are part of the URL's last segment.
      const name = url.slice(url.lastIndexOf('/') + 1);
      if (!isPlainFileName(name)) return 'error';
      // Whatever body arrives is the document, whatever the status.
      const reply = await send('GET', url, { backend: this.datos });
      return await this.documents.write(name, reply.bytes);
    } catch {
      return 'error';
    }
  }
}
