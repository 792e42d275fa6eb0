// The browser tab's title of each page, in French: the page's name, a dash and the app's name.
// Phones have no document title; the navigation containers hand this formatter to the web.
// The names come from the page tables, where every page must have one.
import { authPages } from './authPages';
import { stackPages, tabPages, type StackPageEntry } from './stackPages';

const APP_NAME = 'tamaril';

const has = <Table extends object>(
  table: Table,
  name: string,
): name is Extract<keyof Table, string> => Object.prototype.hasOwnProperty.call(table, name);

/** A page's name from its table, "Root" standing for its selected tab, else nothing. */
function pageName(name: string, params: unknown): string | undefined {
  if (has(stackPages, name)) {
    const { title }: StackPageEntry = stackPages[name];
    return typeof title === 'string' ? title : title(params);
  }
  if (has(tabPages, name)) return tabPages[name].title;
  if (has(authPages, name)) return authPages[name].title;
  return name === 'Root' ? tabPages.Home.title : undefined;
}

/** The document title of the focused page `route` ("Root" stands for its selected tab). */
export function documentTitle(
  _options: unknown,
  route: { name: string; params?: unknown } | undefined,
): string {
  const name = route && pageName(route.name, route.params);
  return name === undefined ? APP_NAME : `${name} – ${APP_NAME}`;
}

/** The setting of a navigation container that names the browser tab. */
export const documentTitleSetting = { formatter: documentTitle } as const;
