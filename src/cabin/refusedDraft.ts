/**
 * The article of the news desk's last refused publication, kept in memory for the member who wrote it.
 * A refusal answered 401 signs the member out and the cabin closes under the form, so without this the
 * article would be gone by the time the member has signed in again. Nothing of it is written to storage:
 * a reload or a restart of the app drops it, and a different member never sees it.
 */
export interface DeskDraft {
  headline: string;
  summary: string;
  fullText: string;
  category: string;
  cover: string | null;
  urgent: boolean;
}

interface KeptDraft {
  owner: string;
  draft: DeskDraft;
}

let kept: KeptDraft | null = null;

/** Who a draft belongs to: the signed-in member's e-mail, ignoring case. Empty: nobody to keep it for. */
export function draftOwner(user: { email?: string | null } | null | undefined): string {
  return typeof user?.email === 'string' ? user.email.trim().toLowerCase() : '';
}

/** Keeps a refused article for its author, replacing any earlier one. */
export function keepRefusedDraft(owner: string, draft: DeskDraft): void {
  if (owner === '') return;
  kept = { owner, draft: { ...draft } };
}

/** The refused article of this member, if there is one; it stays kept until `discardRefusedDraft`. */
export function peekRefusedDraft(owner: string): DeskDraft | null {
  if (owner === '' || kept === null || kept.owner !== owner) return null;
  return { ...kept.draft };
}

/** Forgets the kept article: it was published, or it is back in the form. */
export function discardRefusedDraft(): void {
  kept = null;
}
