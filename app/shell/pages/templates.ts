/** The app's markup templates, bundled as text and fetched by name when first needed. */

type Loader = () => Promise<string>;

const folders = {
  pages: import.meta.glob<string>('../../pages/*.html', { query: '?raw', import: 'default' }),
  modal: import.meta.glob<string>('../../modal/*.html', { query: '?raw', import: 'default' }),
  components: import.meta.glob<string>('../../components/*.html', {
    query: '?raw',
    import: 'default',
  }),
  help: import.meta.glob<string>('../../help/*.html', { query: '?raw', import: 'default' }),
} satisfies Record<string, Record<string, Loader>>;

export type TemplateFolder = keyof typeof folders;

/** The template's markup; rejects for a name the app does not have. */
export function loadTemplate(folder: TemplateFolder, name: string): Promise<string> {
  const loader = folders[folder][`../../${folder}/${name}.html`];
  if (!loader) return Promise.reject(new Error(`No template ${folder}/${name}`));
  return loader();
}
