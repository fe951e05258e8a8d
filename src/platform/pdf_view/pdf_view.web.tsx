import { useEffect, useRef, useState } from 'react';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { PdfViewProps } from './types';

// Copied into the web build's root; see scripts/copy-pdf-worker.mjs.
const WORKER_URL = '/pdf.worker.min.mjs';
const PAGE_GAP = 8;

let pdfjs: Promise<typeof import('pdfjs-dist')> | undefined;
/** pdfjs is large and only this viewer needs it: it is loaded on first use. */
function loadPdfjs() {
  pdfjs ??= import('pdfjs-dist').then((lib) => {
    lib.GlobalWorkerOptions.workerSrc = WORKER_URL;
    return lib;
  });
  return pdfjs;
}

async function renderPages(
  doc: PDFDocumentProxy,
  holder: HTMLDivElement,
  width: number,
  cancelled: () => boolean,
): Promise<void> {
  const ratio = window.devicePixelRatio || 1;
  for (let n = 1; n <= doc.numPages && !cancelled(); n++) {
    const page = await doc.getPage(n);
    const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width });
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width * ratio);
    canvas.height = Math.floor(viewport.height * ratio);
    canvas.style.width = `${viewport.width}px`;
    canvas.style.height = `${viewport.height}px`;
    canvas.style.display = 'block';
    canvas.setAttribute('aria-label', `Página ${n}`);
    const frame = document.createElement('div');
    frame.dataset.pdfPage = String(n);
    frame.style.scrollSnapAlign = 'start';
    frame.style.marginBottom = `${PAGE_GAP}px`;
    frame.appendChild(canvas);
    if (cancelled()) return;
    holder.appendChild(frame);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    await page.render({
      canvas,
      canvasContext: context,
      viewport,
      transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0],
    }).promise;
  }
}

export function PdfView({ uri, style, onError, testID }: PdfViewProps) {
  const holder = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const onErrorRef = useRef(onError);
  useEffect(() => {
    onErrorRef.current = onError;
  });

  useEffect(() => {
    const target = holder.current;
    if (width === 0 || !target) return;
    let cancelled = false;
    let doc: PDFDocumentProxy | undefined;
    target.replaceChildren();
    loadPdfjs()
      // No script of the document may run: it came from the network.
      .then(
        (lib) => lib.getDocument({ url: uri, isEvalSupported: false, enableXfa: false }).promise,
      )
      .then(async (loaded) => {
        doc = loaded;
        if (cancelled) return;
        target.dataset.pages = String(loaded.numPages);
        await renderPages(loaded, target, width, () => cancelled);
      })
      .catch((error: unknown) => {
        if (!cancelled)
          onErrorRef.current?.(error instanceof Error ? error : new Error(String(error)));
      });
    return () => {
      cancelled = true;
      void doc?.destroy();
    };
  }, [uri, width]);

  return (
    <View
      testID={testID}
      style={[styles.fill, style]}
      onLayout={(e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width))}
    >
      {/* A Tab stop: a keyboard reaches the pages to scroll them. */}
      <div
        ref={holder}
        tabIndex={0}
        role="region"
        aria-label="Páginas del documento"
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          overflowX: 'hidden',
          scrollSnapType: 'y mandatory',
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { overflow: 'hidden' } });
