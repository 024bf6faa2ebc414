export { AppIcon, appIcons, type AppIconName, type AppIconProps } from './AppIcon';
export { AppButton, buttonColors, type AppButtonProps } from './AppButton';
export { LogoSpinner, type LogoSpinnerProps } from './LogoSpinner';
export { RouterLink, isOutsideTarget, type RouterLinkProps } from './RouterLink';
export { PageContainer, PageScroller, CenteredPaper, CentredState } from './pageLayout';
export { SectionHeader, IconTile, ToneLabel, toneColors, type Tone } from './pageParts';
export { StepCard, type StepCardProps } from './StepCard';
export {
  pageTopBarStyle,
  breadcrumbLinkStyle,
  projectCardGrid,
  languageLocales,
} from './pageStyles';
export { appIconUrl, productLogoUrl } from './appImages';
export { PlaceholderScreen } from './PlaceholderScreen';
