import type { Plugin } from 'vite';

/**
 * The PDF renderer's libraries ask `import.meta.url` where their own files
 * lie, which a classic script does not know: give them the script's address.
 * (Nothing the page's PDF needs is read from there; fonts, pictures and the
 * layout engine are bundled.)
 */
export function pdfRendererInClassicScript(): Plugin {
  return {
    name: 'pdf-renderer-classic-script',
    config() {
      return {
        define: { 'import.meta.url': '__scriptUrl' },
        build: {
          rolldownOptions: {
            output: {
              intro:
                'var __scriptUrl = (document.currentScript && document.currentScript.src) || location.href;',
            },
          },
        },
      };
    },
  };
}
