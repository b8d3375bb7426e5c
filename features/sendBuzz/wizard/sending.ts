// What a send asks of the backend, the order of the saves of matches before it, and the list of
// recipients the success view shows.
import type { MatchedPro, SendMethod } from './pros';

export type SendArguments = {
  p_send_method: SendMethod;
  p_auto_send_count?: number;
  p_manual_member_ids?: string[];
};

/** A choice beyond the hive always goes by name, with the hive choice in front of it. */
export function sendArguments(choice: {
  method: SendMethod;
  autoSendCount: number;
  manualChoice: readonly string[];
  appChoice: readonly string[];
}): SendArguments {
  if (choice.appChoice.length > 0) {
    return { p_send_method: 2, p_manual_member_ids: [...choice.manualChoice, ...choice.appChoice] };
  }
  if (choice.method === 2)
    return { p_send_method: 2, p_manual_member_ids: [...choice.manualChoice] };
  return { p_send_method: 1, p_auto_send_count: choice.autoSendCount };
}

export type BuzzRecipient = { profile_id: string; name: string; phone: string; status: string };

export type BuzzResult = {
  referral: {
    customer_name: string | null;
    address_text: string | null;
    category_name: string | null;
    subcategory_name: string | null;
    description: string | null;
    send_method: SendMethod | null;
  };
  sent_to: BuzzRecipient[] | null;
};

/** Recipients of a manual send, from the pros on screen, for a result that lists none. */
export function recipientsFromChoice(
  ids: readonly string[],
  hiveMatches: readonly MatchedPro[],
  appPros: readonly MatchedPro[],
): BuzzRecipient[] {
  return ids.map((id) => {
    const pro =
      hiveMatches.find((p) => p.profile_id === id) ?? appPros.find((p) => p.profile_id === id);
    return {
      profile_id: id,
      name: pro?.full_name || 'Pro',
      phone: pro?.phone ?? '',
      status: 'sent',
    };
  });
}

/**
 * Saves of matches, one after another; a send waits for all of them so that every match saved
 * for the draft has landed before the buzz is finalized. A failing save never stops the chain.
 */
export class SaveChain {
  private tail: Promise<void> | null = null;

  /** Runs the save after the ones before it; the answer fails when this save failed. */
  add(save: () => Promise<void>): Promise<void> {
    const run = (this.tail ?? Promise.resolve()).then(save);
    this.tail = run.catch(() => {});
    return run;
  }

  /** Waits for every save added so far, then forgets them. */
  async drain(): Promise<void> {
    while (this.tail) {
      const tail = this.tail;
      await tail;
      if (this.tail === tail) this.tail = null;
    }
  }
}
