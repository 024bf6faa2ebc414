// The minimise, maximise and close buttons the preview window draws itself on Windows.

import CloseIcon from '@mui/icons-material/Close';
import CropSquareIcon from '@mui/icons-material/CropSquare';
import FilterNoneIcon from '@mui/icons-material/FilterNone';
import MinimizeIcon from '@mui/icons-material/Minimize';
import Box from '@mui/material/Box';
import { useI18n } from '../../i18n';
import type { PreviewBridge } from '../../project/appRun/previewBridge';
import { BarButton, quietly } from './RunPreviewBarButton';

/**
 * The middle button asks the bridge to toggle, and its label is the same in both states. Clicking
 * does not flip the icon by itself: isMaximized comes from the toolbar, which changes it when the
 * bridge reports a new window state.
 */
export function RunPreviewWindowButtons({
  bridge,
  isMaximized,
}: {
  /**
   * May be undefined, in which case the buttons still show and a click does nothing.
   */
  bridge: PreviewBridge | undefined;
  isMaximized: boolean;
}) {
  const { t } = useI18n();
  // The automatic left margin pushes the group to the right end of its row.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', ml: 'auto' }}>
      <BarButton label={t('runPreview.minimizeWindow')} onClick={() => void quietly(bridge?.appWinMinimizeWindow)}>
        <MinimizeIcon fontSize="small" />
      </BarButton>
      <BarButton
        label={t('runPreview.maximizeWindow')}
        onClick={() => void quietly(bridge?.appWinToggleMaximizeWindow)}
      >
        {isMaximized ? <FilterNoneIcon fontSize="small" /> : <CropSquareIcon fontSize="small" />}
      </BarButton>
      <BarButton label={t('runPreview.closeWindow')} onClick={() => void quietly(bridge?.appWinCloseWindow)}>
        <CloseIcon fontSize="small" />
      </BarButton>
    </Box>
  );
}
