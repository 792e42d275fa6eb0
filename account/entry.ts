/** A text field's entry: absent (undefined) until the field is first changed, then its latest text. */
export type Entry = string | undefined;
