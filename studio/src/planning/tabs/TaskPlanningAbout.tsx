// The About tab of an update-flow project: overview, design direction, user types and
// definitions on one scrolling page, with a jump bar that follows the scroll.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import type { TaskPlanningView } from '../../../../Services/Protocol/contracts';
import { MarkdownView } from '../../components/markdown/MarkdownView';
import { useI18n } from '../../i18n';
import { changeHighlightSx } from '../../project/planning/changeHighlight';
import { DefinitionsPanel } from '../initial/DefinitionsPanel';
import { UserTypesPanel } from '../initial/UserTypesPanel';
import { useScrollIntoView } from '../planningHooks';
import { planningPanelStore } from '../../project/planning/planningStores';
import { type ColorSwatch, designBriefColorSwatches, designBriefStyleChips } from './designSwatches';

/**
 * Draws the About page as four stacked sections under a sticky jump bar, and keeps the bar's
 * marked button in step with the scroll position. The order of this list is the order of the
 * buttons, of the sections and of the measured tops, which are matched by index. The marked
 * section changes in three ways: a click on the bar, a scroll, or a plan change announced through
 * `planningPanelStore`. That store change also decides what gets highlighted.
 */
export const aboutSections = ['overview', 'design', 'userTypes', 'definitions'] as const;
/**
 * Derived from the list, so a name added there makes the compiler ask for its entry in the labels,
 * titles and bodies below.
 */
type AboutSection = (typeof aboutSections)[number];
/**
 * Pixels kept free above a section after a jump. The scroll check adds the same amount, so that a
 * section jumped to counts as reached.
 */
const spyOffset = 72;

/** The last section whose top is within the offset of the scroll position; the overview when none. */
export function activeSectionAt(scrollTop: number, tops: readonly number[]): AboutSection {
  // Stays the answer when no top has been reached, and for an empty list of tops.
  let active: AboutSection = 'overview';
  tops.forEach((top, index) => {
    // Later matches overwrite earlier ones, so the tops must ascend in section order. With tops 0,
    // 300, 700 and 1000 and a scroll position of 230, the limit is 302: overview and design both
    // match, and design wins.
    if (top <= scrollTop + spyOffset) active = aboutSections[index];
  });
  return active;
}

/**
 * Translation keys, not texts; they are resolved with `t` at render time, so a language switch
 * takes effect.
 */
const roleLabels: Record<ColorSwatch['role'], string> = {
  primary: 'designBrief.colors.primary',
  secondary: 'designBrief.colors.secondary',
  accent: 'designBrief.colors.accent',
};

/**
 * Draws one row per colour, keyed by its role, so a role may occur only once in the list. A colour
 * without a `swatch` keeps its row: the box turns dashed and transparent, while the label still
 * shows the recorded value.
 */
export function DesignBriefColors({ colours }: { colours: readonly ColorSwatch[] }) {
  const { t } = useI18n();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography variant="caption" color="text.secondary">
        {t('designBrief.colors.title')}
      </Typography>
      {colours.map((colour) => (
        <Box key={colour.role} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box
            data-testid={`swatch-${colour.role}`}
            sx={{
              width: 32,
              height: 32,
              borderRadius: 1,
              border: '1px solid',
              borderStyle: colour.swatch ? 'solid' : 'dashed',
              borderColor: 'divider',
              // Only a checked colour text is ever painted.
              bgcolor: colour.swatch ?? 'transparent',
            }}
          />
          <Typography variant="body2">
            {t(roleLabels[colour.role])} · {colour.value}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Maps the kind of a store change to a section of this page. Kinds that have no place here, such
 * as `task`, give undefined and leave the page as it is.
 */
const sectionOfChange: Record<string, AboutSection | undefined> = {
  overview: 'overview',
  design: 'design',
  userType: 'userTypes',
  definition: 'definitions',
};

export function TaskPlanningAbout({ view }: { view: TaskPlanningView | null }) {
  const { t } = useI18n();
  const scroller = useRef<HTMLDivElement>(null);
  const [active, setActive] = useState<AboutSection>('overview');
  const change = useStore(planningPanelStore, (s) => s.change);
  // Goes into the effect's dependencies beside the section, so a second change to the same section
  // marks it again even though `changed` keeps its value.
  const nonce = useStore(planningPanelStore, (s) => s.changeNonce);
  const changed = change ? sectionOfChange[change.kind] : undefined;
  // Only these two sections are ringed and scrolled to as a whole. For a user type or a
  // definition, the id of the single item is passed to its panel instead.
  const ringed = changed === 'overview' || changed === 'design' ? changed : null;
  useScrollIntoView(ringed ? `about-${ringed}` : null, nonce);
  useEffect(() => {
    if (changed) setActive(changed);
  }, [changed, nonce]);

  // Trimmed so that text made of blanks counts as missing and brings up the empty message.
  const overview = (view?.Overview ?? '').trim();
  const design = (view?.Design ?? '').trim();
  const userTypes = view?.UserTypes ?? [];
  const definitions = view?.TermDefinitions ?? [];
  const brief = view?.DesignBrief ?? null;
  const swatches = designBriefColorSwatches(brief);
  const styles = designBriefStyleChips(brief);
  const notes = (brief?.DirectionNotes ?? '').trim();
  // Any one of colours, style chips or notes is enough for the brief to count as present. The
  // design body shows its empty message only when the free design text is missing as well.
  const briefPresent = swatches.length > 0 || styles.length > 0 || notes !== '';

  // Button texts of the jump bar. The two list sections carry their count here, such as `· 3`,
  // while the headings in `titles` go without it.
  const labels: Record<AboutSection, string> = {
    overview: t('systemContext.overview.title'),
    design: t('taskPlanning.about.design.title'),
    userTypes: `${t('systemContext.tab.userTypes')} · ${userTypes.length}`,
    definitions: `${t('systemContext.tab.definitions')} · ${definitions.length}`,
  };
  const titles: Record<AboutSection, string> = {
    overview: t('systemContext.overview.title'),
    design: t('taskPlanning.about.design.title'),
    userTypes: t('systemContext.tab.userTypes'),
    definitions: t('systemContext.tab.definitions'),
  };

  const jump = (section: AboutSection) => {
    // Marks the button at once; the smooth scroll that follows fires `onScroll`, which works out
    // the mark anew on the way.
    setActive(section);
    const area = scroller.current;
    const target = document.getElementById(`about-${section}`);
    // For a section measured at 500 the target is 428. On arrival `activeSectionAt` compares 500
    // with 428 + 72, and the equal values count as reached.
    if (area && target) area.scrollTo({ top: target.offsetTop - area.offsetTop - spyOffset, behavior: 'smooth' });
  };
  const onScroll = () => {
    const area = scroller.current;
    if (!area) return;
    const tops = aboutSections.map((section) => {
      const element = document.getElementById(`about-${section}`);
      // A section missing from the page gets an infinite top, which can't be reached, and the
      // array keeps its four places so that the indexes still fit `aboutSections`.
      return element ? element.offsetTop - area.offsetTop : Number.POSITIVE_INFINITY;
    });
    setActive(activeSectionAt(area.scrollTop, tops));
  };

  // Keyed by section so that the render loop can give each body the same frame, id and heading.
  // The ids built there are what `jump`, `onScroll` and the scroll hook look up.
  const bodies: Record<AboutSection, ReactNode> = {
    overview: overview ? (
      <MarkdownView>{overview}</MarkdownView>
    ) : (
      <Typography variant="body2" color="text.secondary">
        {t('taskPlanning.overview.empty')}
      </Typography>
    ),
    design:
      briefPresent || design ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {briefPresent && swatches.length > 0 && <DesignBriefColors colours={swatches} />}
          {styles.length > 0 && (
            <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
              {styles.map((style) => (
                <Chip
                  key={style.kind}
                  size="small"
                  data-style-chip={style.kind}
                  label={t(style.labelKey)}
                  sx={
                    style.font && {
                      fontFamily: style.font.fontFamily,
                      fontWeight: style.font.weight,
                      letterSpacing: style.font.letterSpacing,
                    }
                  }
                />
              ))}
            </Box>
          )}
          {notes && (
            <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }}>
              {notes}
            </Typography>
          )}
          {design && (
            <Paper variant="outlined" sx={{ p: 1.5 }}>
              <Typography variant="caption" color="text.secondary">
                {t('taskPlanning.about.design.notes')}
              </Typography>
              <MarkdownView>{design}</MarkdownView>
            </Paper>
          )}
        </Box>
      ) : (
        <Typography variant="body2" color="text.secondary">
          {t('taskPlanning.about.design.empty')}
        </Typography>
      ),
    userTypes: <UserTypesPanel userTypes={userTypes} highlightedId={change?.kind === 'userType' ? change.id : null} />,
    definitions: (
      <DefinitionsPanel definitions={definitions} highlightedId={change?.kind === 'definition' ? change.id : null} />
    ),
  };

  return (
    <Box
      ref={scroller}
      onScroll={onScroll}
      data-testid="task-planning-about"
      sx={{ height: '100%', overflowY: 'auto', position: 'relative' }}
    >
      <Box
        role="navigation"
        aria-label={t('taskPlanning.about.jumpTo')}
        sx={{ position: 'sticky', top: 0, zIndex: 1, bgcolor: 'background.default', display: 'flex', gap: 1, py: 1 }}
      >
        {aboutSections.map((section) => (
          <Button
            key={section}
            size="small"
            variant={active === section ? 'contained' : 'text'}
            aria-current={active === section ? 'location' : undefined}
            onClick={() => jump(section)}
            sx={{ textTransform: 'none' }}
          >
            {labels[section]}
          </Button>
        ))}
      </Box>
      {aboutSections.map((section) => (
        <Box
          key={section}
          id={`about-${section}`}
          component="section"
          sx={[
            { py: 2, borderRadius: 1 },
            ringed === section && change !== null && ((theme) => changeHighlightSx(theme)),
          ]}
        >
          <Typography variant="h6" sx={{ mb: 1 }}>
            {titles[section]}
          </Typography>
          {bodies[section]}
        </Box>
      ))}
    </Box>
  );
}
