/**
 * The app's markup templates, bundled as text and fetched by name when first needed. The few that
 * say a request failed ship with the start-up files, since without network they could not be
 * fetched, and so does the first page's, which is always needed at once.
 */

type Loader = () => Promise<string>;

const startup = import.meta.glob<string>(
  [
    '../../modal/msg.html',
    '../../components/connection.html',
    '../../components/noserver.html',
    '../../components/loading.html',
    '../../pages/agenda.html',
  ],
  { query: '?raw', import: 'default', eager: true },
);

const folders = {
  pages: import.meta.glob<string>(['../../pages/*.html', '!../../pages/agenda.html'], {
    query: '?raw',
    import: 'default',
  }),
  modal: import.meta.glob<string>(['../../modal/*.html', '!../../modal/msg.html'], {
    query: '?raw',
    import: 'default',
  }),
  components: import.meta.glob<string>(
    [
      '../../components/*.html',
      '!../../components/connection.html',
      '!../../components/noserver.html',
      '!../../components/loading.html',
    ],
    { query: '?raw', import: 'default' },
  ),
  help: import.meta.glob<string>('../../help/*.html', { query: '?raw', import: 'default' }),
} satisfies Record<string, Record<string, Loader>>;

export type TemplateFolder = keyof typeof folders;

/** The template's markup; rejects for a name the app does not have. */
export function loadTemplate(folder: TemplateFolder, name: string): Promise<string> {
  const path = `../../${folder}/${name}.html`;
  const bundled = startup[path];
  if (bundled !== undefined) return Promise.resolve(bundled);
  const loader = folders[folder][path];
  if (!loader) return Promise.reject(new Error(`No template ${folder}/${name}`));
  return loader();
}
