// Accessible names as screen readers build them, for the testing library's role queries and
// name matcher: an element's own label, else the names of its children in order, apart by a space
// (runs of text inside one text stay joined); a text field with no label is named by its
// placeholder. A role query with a name matches on that name only. The library release that
// installs on every supported Node joins all text with no space, so a card would be named
// "TitreCatégorie : …", and lets a name match any text inside the element, so a card showing
// "Catégorie : …" would pass for the category dropdown; tests could not tell them apart the way a
// listener does.
type Instance = {
  type: unknown;
  props: Record<string, unknown>;
  children: readonly (Instance | string)[];
};

type Helpers = {
  computeAriaLabel: (instance: Instance) => string | undefined;
  computeAccessibleName: (instance: Instance) => string | undefined;
  isAccessibilityElement: (instance: Instance) => boolean;
  getRole: (instance: Instance) => string;
  normalizeRole: (role: string) => string;
  accessibilityStateKeys: readonly string[];
  accessibilityValueKeys: readonly string[];
};
type HostNames = {
  isHostText: (instance: Instance) => boolean;
  isHostTextInput: (instance: Instance) => boolean;
};

type Part = { text: string; inline: boolean };

export function accessibleNameOf({ computeAriaLabel }: Helpers, host: HostNames) {
  const nameOf = (instance: Instance, root: boolean): string | undefined => {
    const label = computeAriaLabel(instance);
    if (label) return label;
    const placeholder = instance.props.placeholder;
    if (root && host.isHostTextInput(instance) && typeof placeholder === 'string' && placeholder) {
      return placeholder;
    }
    const parts: Part[] = [];
    for (const child of instance.children) {
      if (typeof child === 'string') {
        if (child) parts.push({ text: child, inline: true });
      } else {
        const text = nameOf(child, false);
        if (text) parts.push({ text, inline: host.isHostText(child) });
      }
    }
    const inText = host.isHostText(instance);
    return parts.reduce(
      (name, part, index) =>
        index === 0
          ? part.text
          : `${name}${inText && parts[index - 1]!.inline && part.inline ? '' : ' '}${part.text}`,
      '',
    );
  };
  return (instance: Instance) => nameOf(instance, true);
}

type RoleOptions = Record<string, unknown> & { name?: unknown; value?: Record<string, unknown> };
type Matcher = string | RegExp;
type Lib = {
  accessibility: Helpers;
  findAll: (
    root: Instance,
    predicate: (node: Instance) => boolean,
    options?: unknown,
  ) => Instance[];
  matchState: (node: Instance, options: RoleOptions) => boolean;
  matchValue: (node: Instance, value: Record<string, unknown>) => boolean;
  matchStringProp: (prop: string, matcher: Matcher) => boolean;
  matches: (matcher: Matcher, text: string | undefined) => boolean;
  makeQueries: (
    queryAll: (root: Instance) => (role: Matcher, options?: RoleOptions) => Instance[],
    missing: (role: Matcher, options?: RoleOptions) => string,
    multiple: (role: Matcher, options?: RoleOptions) => string,
  ) => Record<
    'getBy' | 'getAllBy' | 'queryBy' | 'queryAllBy' | 'findBy' | 'findAllBy',
    (root: Instance) => unknown
  >;
};

/** The role queries, with a name matched against the accessible name alone. */
export function roleQueriesOf(lib: Lib) {
  const a = lib.accessibility;
  const queryAll = (root: Instance) => (role: Matcher, options?: RoleOptions) => {
    const wanted = typeof role === 'string' ? a.normalizeRole(role) : role;
    return lib.findAll(
      root,
      (node) =>
        a.isAccessibilityElement(node) &&
        lib.matchStringProp(a.getRole(node), wanted) &&
        (options == null || lib.matchState(node, options)) &&
        (options?.value == null || lib.matchValue(node, options.value)) &&
        (options?.name == null ||
          lib.matches(options.name as Matcher, a.computeAccessibleName(node))),
      options,
    );
  };
  const describe = (role: Matcher, options: RoleOptions = {}) =>
    [
      `role: ${String(role)}`,
      ...(options.name ? [`name: ${String(options.name)}`] : []),
      ...a.accessibilityStateKeys
        .filter((key) => options[key] !== undefined)
        .map((key) => `${key} state: ${String(options[key])}`),
      ...a.accessibilityValueKeys
        .filter((key) => options.value?.[key] !== undefined)
        .map((key) => `${key} value: ${String(options.value?.[key])}`),
    ].join(', ');
  const q = lib.makeQueries(
    queryAll,
    (role, options) => `Unable to find an element with ${describe(role, options)}`,
    (role, options) => `Found multiple elements with ${describe(role, options)}`,
  );
  return {
    bindByRoleQueries: (root: Instance) => ({
      getByRole: q.getBy(root),
      getAllByRole: q.getAllBy(root),
      queryByRole: q.queryBy(root),
      queryAllByRole: q.queryAllBy(root),
      findByRole: q.findBy(root),
      findAllByRole: q.findAllBy(root),
    }),
  };
}
