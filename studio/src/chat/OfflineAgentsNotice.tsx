// Tells the user once, in the chat, that the agents answer from a script because no model
// service is connected, and which settings connect one. Closed, it stays closed.

import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import { useEffect, useState } from 'react';
import { useI18n } from '../i18n';
import { jsonLocalStorage } from '../stores/jsonLocalStorage';
import { ThreadRunnerManagerClient } from '../services/clients';

const SEEN_KEY = 'kelvaro.offlineAgentsNoticeSeen';

/** The cloud's answer, asked once per page whatever the number of chats. */
let offline: Promise<boolean> | null = null;

function agentsOffline(): Promise<boolean> {
  offline ??= ThreadRunnerManagerClient.GetAgentMode({})
    .then((answer) => answer.Offline === true)
    .catch(() => {
      offline = null;
      return false;
    });
  return offline;
}

/** `belowButton`: the chat's reset button sits over its top right corner, so it starts lower. */
export function OfflineAgentsNotice({ belowButton = false }: { belowButton?: boolean }) {
  const { t } = useI18n();
  const [shown, setShown] = useState(false);

  useEffect(() => {
    if (jsonLocalStorage.getItem(SEEN_KEY) === true) return;
    let live = true;
    void agentsOffline().then((answer) => {
      if (live && answer && jsonLocalStorage.getItem(SEEN_KEY) !== true) setShown(true);
    });
    return () => {
      live = false;
    };
  }, []);

  if (!shown) return null;
  const close = () => {
    jsonLocalStorage.setItem(SEEN_KEY, true);
    setShown(false);
  };
  return (
    <Alert
      severity="info"
      data-testid="offline-agents-notice"
      sx={{ mx: 2, mt: belowButton ? 5 : 1 }}
      action={
        <Button color="inherit" size="small" onClick={close}>
          {t('chat.offlineAgents.close')}
        </Button>
      }
    >
      {t('chat.offlineAgents.notice')}
    </Alert>
  );
}
