import { read, type Json } from '../utils/json';

/** One notice. */
export class Comunicado {
  constructor(
    readonly notice_name?: string,
    /** URL of the notice's picture. */
    readonly image?: string,
    /** By `tipo`: the PDF's URL, the video file's URL, or the YouTube link or video id. */
    readonly pdf?: string,
    /** "pdf", "video" or "youtube". */
    readonly tipo?: string,
  ) {}

  static fromJson(json: Json): Comunicado {
    const r = read.object(json, 'notice');
    // Not kept, but a record whose id is not an integer is not a notice.
    read.optInt(r.id, 'id');
    return new Comunicado(
      read.optText(r.notice_name, 'notice_name'),
      read.optText(r.image, 'image'),
      read.optText(r.pdf, 'pdf'),
      read.optText(r.tipo, 'tipo'),
    );
  }
}

export class Comunicados {
  static fromJsonList(list: Json[]): Comunicado[] {
    return list.map(Comunicado.fromJson);
  }
}
