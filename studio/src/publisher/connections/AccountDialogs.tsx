import { useStore } from 'zustand';
import { publishStore } from '../../project/environments/publishStore';
import { publishActions } from '../publishPage';
import { ConnectAzureDialog } from './ConnectAzureDialog';
import { ConnectSupabaseDialog } from './ConnectSupabaseDialog';
import { SupabaseTokenDialog } from './SupabaseTokenDialog';

/**
 * The hosting and database account dialogs the publish store opens: from a Connect button, or
 * when a running operation asks for a new sign-in. Every page that can ask for them draws them.
 */
export function AccountDialogs() {
  const record = useStore(publishStore);
  const modal = record.modalState.kind;
  return (
    <>
      <ConnectAzureDialog
        open={modal === 'connectAzure'}
        userHasAzure={record.hasAzure}
        workspaceId={record.workspaceId ?? ''}
        requiredSubscriptionId={record.azureSubscriptionId ?? ''}
        requiredTenantId={record.azureTenantId ?? undefined}
        onClose={publishActions.closeModal}
        onSuccess={() => void publishActions.connectAzureComplete()}
      />
      <ConnectSupabaseDialog
        open={modal === 'connectSupabase'}
        workspaceId={record.workspaceId ?? ''}
        onClose={publishActions.closeModal}
        onSuccess={() => void publishActions.connectSupabaseComplete()}
      />
      <SupabaseTokenDialog
        open={modal === 'supabasePat'}
        onClose={publishActions.cancelPendingAuth}
        onSuccess={() => void publishActions.connectSupabaseComplete()}
      />
    </>
  );
}
