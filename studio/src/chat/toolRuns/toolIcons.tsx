// The small picture of a tool call's chip, by what the call does.

import AddIcon from '@mui/icons-material/Add';
import AssessmentOutlinedIcon from '@mui/icons-material/AssessmentOutlined';
import BuildOutlinedIcon from '@mui/icons-material/BuildOutlined';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import DriveFileMoveOutlinedIcon from '@mui/icons-material/DriveFileMoveOutlined';
import DriveFileRenameOutlineIcon from '@mui/icons-material/DriveFileRenameOutline';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import MenuBookOutlinedIcon from '@mui/icons-material/MenuBookOutlined';
import PlayArrowOutlinedIcon from '@mui/icons-material/PlayArrowOutlined';
import QuizOutlinedIcon from '@mui/icons-material/QuizOutlined';
import SearchIcon from '@mui/icons-material/Search';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import StopOutlinedIcon from '@mui/icons-material/StopOutlined';
import AccountTreeOutlinedIcon from '@mui/icons-material/AccountTreeOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ToolCallMessageDto } from '../../agent/threadTypes';
import { toolInput } from './summarizeToolCall';

/** A finer name than the tool's own for tools that do several things. */
export function toolDisplayName(call: ToolCallMessageDto): string {
  // The result is more than a label: toolIconFor looks icons up by it, and toolEditOf compares it
  // with EditFile and AddFile to decide whether a call can carry an edit. Changing a returned name
  // therefore means changing those lists as well.
  const operation = toolInput(call, 'operation');
  switch (call.ToolName) {
    case 'RepoFs':
      // The operation is used as the name exactly as sent, so a RepoFs call with DeleteFile shares
      // its name, and so its icon, with the standalone DeleteFile tool. A missing, empty or
      // non-text operation gives Info.
      return typeof operation === 'string' && operation ? operation : 'Info';
    case 'PackageManager': {
      // The fallback to an empty string matters because String(undefined) would produce the word
      // "undefined". Any ecosystem other than NuGet, in whatever casing, is treated as npm.
      const nuget = String(toolInput(call, 'ecosystem') ?? '').toLowerCase() === 'nuget';
      if (operation === 'Search') return nuget ? 'SearchNugetPackages' : 'SearchNpmPackages';
      if (operation === 'Add') return nuget ? 'AddNugetPackage' : 'AddNpmPackage';
      return 'Info';
    }
    case 'AppControl':
      return operation === 'Start'
        ? 'StartApp'
        : operation === 'Stop'
          ? 'StopApp'
          : operation === 'GetStatus'
            ? 'GetAppStatus'
            : 'Info';
    default:
      return call.ToolName;
  }
}

/**
 * Pairs each icon with the display names that use it. The names are those returned by
 * toolDisplayName, so a tool that does several things is listed under its finer names, such as
 * StartApp, and not under AppControl.
 */
const groups: readonly [SvgIconComponent, readonly string[]][] = [
  [AddIcon, ['AddFile', 'AddDirectory', 'AddUserTypes', 'AddResource', 'AddArtifactChange']],
  [MenuBookOutlinedIcon, ['AddDefinitions']],
  [AccountTreeOutlinedIcon, ['AddWorkflow', 'UpdateWorkflow', 'SetWorkflowPlanned']],
  [AssessmentOutlinedIcon, ['AddVolatilityAssessment']],
  [
    EditOutlinedIcon,
    [
      'EditFile',
      'UpdateDefinitions',
      'UpdateUserTypes',
      'UpdateTermDefinitions',
      'UpdateResources',
      'UpdateArtifactChange',
      'UpdateOverview',
      'UpdateDesign',
    ],
  ],
  [DescriptionOutlinedIcon, ['ReadFile', 'ReadMe', 'GetCodeFileSource', 'GetArtifactSource']],
  [DriveFileRenameOutlineIcon, ['RenameFile', 'RenameDirectory']],
  [DriveFileMoveOutlinedIcon, ['MoveFile', 'MoveDirectory']],
  [
    DeleteOutlineIcon,
    ['DeleteFile', 'DeleteDirectory', 'DeleteWorkflow', 'DeleteDefinitions', 'DeleteUserTypes', 'DeleteResource'],
  ],
  [
    SearchIcon,
    ['Find', 'SearchNpmPackages', 'SearchNugetPackages', 'GetCallStackByManagerAndMethod', 'GetStoreDetails'],
  ],
  [SettingsOutlinedIcon, ['UpdateProjectConfig']],
  [Inventory2OutlinedIcon, ['AddNpmPackage', 'AddNugetPackage']],
  [QuizOutlinedIcon, ['ShowQuestionnaireToUser']],
  [ChatBubbleOutlineIcon, ['ChatWithUser']],
  [FlagOutlinedIcon, ['Finish', 'FinishOrganizationContextSession']],
  [PlayArrowOutlinedIcon, ['StartApp']],
  [StopOutlinedIcon, ['StopApp']],
];

/**
 * Flattened once when the module loads, so each chip costs a single lookup. If a name stood in two
 * groups, the later group would win, because a Map keeps the last value set for a key.
 */
const iconByName = new Map<string, SvgIconComponent>(groups.flatMap(([icon, names]) => names.map((n) => [n, icon])));

export function toolIconFor(displayName: string) {
  // Names in no group, Info among them, get the build icon, so a chip is never left without a
  // picture. The capital letter in Icon is required: JSX treats a lower-case tag as an HTML
  // element, not as a component held in a variable.
  const Icon = iconByName.get(displayName) ?? BuildOutlinedIcon;
  return <Icon sx={{ fontSize: 14 }} />;
}
