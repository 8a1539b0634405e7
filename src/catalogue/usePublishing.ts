// The publishing family: which integrations are on, and posting a product to
// Instagram or TikTok or syncing it to TikTok Shop. The service does the
// work; the screen only asks and reports the outcome.
import { useRef, useState } from 'react';

import { useQuery } from '../ui/data/query';
import type { LanguageCode } from '../ui/LanguageTabs';
import { showMessage } from '../ui/messages';
import { useRequest } from '../ui/request';
import { useApi } from '../ui/session';
import { colors } from '../ui/theme';
import type { Result, ServiceApi } from '../model/api';
import { textForm, type JsonValue } from '../model/values';

export type ActionKind = 'instagram' | 'tiktok' | 'sync';

/** The action running, and the tab it was pressed on (the sync has none). */
export interface Running {
  kind: ActionKind;
  lang?: LanguageCode;
}

interface Action {
  request: (api: ServiceApi, productId: JsonValue, lang: string) => Promise<Result<void>>;
  success: string;
  color: string;
  failure: string;
}

const actions: Record<ActionKind, Action> = {
  instagram: {
    request: (api, id, lang) => api.postInstagram(id, lang),
    success: 'Product posted to Instagram!',
    color: colors.instagramPink,
    failure: 'Failed to post: ',
  },
  tiktok: {
    request: (api, id, lang) => api.postTiktok(id, lang),
    success: 'Product posted to TikTok!',
    color: colors.blue,
    failure: 'Failed to post: ',
  },
  sync: {
    request: (api, id) => api.syncTiktok(id),
    success: 'Product synchronized to TikTok Shop!',
    color: colors.teal,
    failure: 'Failed to sync: ',
  },
};

export type Publishing = ReturnType<typeof usePublishing>;

/** Fetches the integration switches when the screen opens; their failure is only logged. */
export function usePublishing() {
  const api = useApi();
  const screen = useRequest();
  const [flags, setFlags] = useState({ instagramEnabled: false, tiktokEnabled: false });
  useQuery(screen, {
    call: () => api.socialFlags(),
    onSuccess: ({ instagramEnabled, tiktokEnabled }) =>
      setFlags({ instagramEnabled, tiktokEnabled }),
    log: 'Error loading social settings: ',
    logAfterClose: true,
  });
  const [running, setRunning] = useState<Running | null>(null);
  // The flag in state redraws; this one stops a second tap before the redraw.
  const posting = useRef(false);

  const run = async (kind: ActionKind, productId: JsonValue, lang?: LanguageCode) => {
    if (posting.current) return;
    posting.current = true;
    setRunning({ kind, lang });
    const action = actions[kind];
    // Outcome messages go to the app-wide host, so they show even when
    // the seller has left this screen meanwhile.
    const result = await screen.run(
      () => action.request(api, productId, lang?.toLowerCase() ?? ''),
      { afterClose: true },
    );
    posting.current = false;
    if (screen.isOpen()) setRunning(null);
    if (!result) return;
    if (result.ok) showMessage(action.success, { color: action.color });
    else {
      screen.say(result.failure, {
        tone: 'error',
        refused: ({ detail, text, shown }) =>
          action.failure + shown(detail != null ? textForm(detail) : text),
      });
    }
  };

  return {
    ...flags,
    isPosting: running !== null,
    running,
    /** Starts `kind` for the product; `lang` only for a post. */
    start: (kind: ActionKind, productId: JsonValue, lang?: LanguageCode) =>
      void run(kind, productId, lang),
  };
}
