// The icons of the planning review dialogs, one per kind of plan item.

import AccountTreeOutlined from '@mui/icons-material/AccountTreeOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';

export const WorkflowIcon = AccountTreeOutlined;
export const DocumentIcon = DescriptionOutlined;
export const UserTypeIcon = PeopleOutlined;
export const DefinitionsIcon = MenuBookOutlined;
