// Field ids: how the engine names the page elements it acts on, written into the page as data-qm-id.

/** The shape of every id the engine writes: "qm" and eight base-36 characters. */
export const FIELD_ID = /^qm[0-9a-z]{8}$/;

export function isFieldId(id: unknown): id is string {
  return typeof id === "string" && FIELD_ID.test(id);
}

/**
 * The selector of the element with that field id. Ids of any other shape are refused: a page can write its own
 * data-qm-id values, and none of its text may reach a selector or a script.
 */
export function sel(qmId: string): string {
  if (!isFieldId(qmId)) throw new Error(`Not a field id: ${JSON.stringify(String(qmId).slice(0, 40))}`);
  return `[data-qm-id="${qmId}"]`;
}
