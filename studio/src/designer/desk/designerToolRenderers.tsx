// How the Designer chat draws its own tool calls: builds as one line, queued notes not at all,
// and vibe questions and looks as their live ask while it waits, then as the answered card.

import { useTheme } from '@mui/material/styles';
import type { ToolCallMessageDto } from '../../agent/threadTypes';
import { useI18n } from '../../i18n';
import type { ToolRenderers } from '../../routing/deskSlots';
import { LookChooser, VibeQuestionCard } from '../tools/LookCards';
import {
  parseLookChoice,
  parseShowLooksRequest,
  parseVibeAnswer,
  parseVibeQuestion,
  toolCallArguments,
} from '../tools/lookModel';
import { DesignerBuildLine } from '../build/DesignerBuildLine';

function AnsweredVibeQuestion({ call }: { call: ToolCallMessageDto }) {
  const { t } = useI18n();
  const request = parseVibeQuestion(toolCallArguments(call));
  return request ? <VibeQuestionCard request={request} answer={parseVibeAnswer(call.Response)} t={t} /> : null;
}

function AnsweredLooks({ call }: { call: ToolCallMessageDto }) {
  const { t } = useI18n();
  const dark = useTheme().palette.mode === 'dark';
  const request = parseShowLooksRequest(toolCallArguments(call));
  if (!request) return null;
  const answer = call.Response == null ? null : (parseLookChoice(call.Response) ?? { Described: '' });
  return <LookChooser request={request} answer={answer} t={t} dark={dark} />;
}

export const designerToolRenderers: ToolRenderers = {
  QueueUiNote: 'hidden',
  EngageSubAgent: ({ toolCall, threadId }) => <DesignerBuildLine toolCall={toolCall} threadId={threadId} />,
  AskVibeQuestion: ({ toolCall, pendingUi }) => pendingUi ?? <AnsweredVibeQuestion call={toolCall} />,
  ShowLooks: ({ toolCall, pendingUi }) => pendingUi ?? <AnsweredLooks call={toolCall} />,
};
