// The inline cards of the look tools: a vibe question with suggested answers, and the chooser
// of three looks whose specimens keep their text legible (lookModel's contrast rules).

import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { useState } from 'react';
import type { Translator } from '../../i18n';
import {
  densityStyles,
  type DesignLook,
  type LookChoice,
  radiusStyles,
  relativeLuminance,
  type ShowLooksRequest,
  specimenColours,
  typographyStyles,
  type VibeAnswer,
  type VibeQuestion,
} from './lookModel';

/**
 * Shows an answer as a right-aligned chat bubble. Both cards use it: for a vibe answer and for a
 * look described in words.
 */
function UserBubble({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
      <Box
        sx={{
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
          px: 1.5,
          py: 1,
          borderRadius: 2,
          maxWidth: '80%',
        }}
      >
        <Typography variant="body2">{text}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The props alone decide what shows, with no local state. Without an answer but with onAnswer, the
 * suggestions are buttons; with an answer, they shrink to a caption above the reply; with neither,
 * just the question remains.
 */
export function VibeQuestionCard(props: {
  request: VibeQuestion;
  answer: VibeAnswer | null;
  onAnswer?: (text: string) => void;
  t: Translator;
}) {
  const { request, answer, onAnswer, t } = props;
  // Keeps the part before the first colon, so "Calm: soft blues" is listed as "Calm". A suggestion
  // that starts with a colon would give an empty label and falls back to its full text.
  const offered = request.Suggestions.map((s) => s.split(':')[0].trim() || s).join(', ');
  // A click passes the whole suggestion to onAnswer, not the shortened label. The suggestion text
  // is also the React key, so the entries need to differ from one another.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }} data-testid="vibe-question">
      <Typography variant="body1">{request.Question}</Typography>
      {!answer && onAnswer && (
        <>
          <Box
            role="group"
            aria-label={t('designer.vibe.suggestionsAria')}
            sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
          >
            {request.Suggestions.map((suggestion) => (
              <Button key={suggestion} variant="outlined" size="small" onClick={() => onAnswer(suggestion)}>
                {suggestion}
              </Button>
            ))}
          </Box>
          <Typography variant="caption" color="text.secondary">
            {t('designer.vibe.caption')}
          </Typography>
        </>
      )}
      {answer && (
        <>
          {request.Suggestions.length > 0 && (
            <Typography variant="caption" color="text.secondary">
              {t('designer.vibe.offered', { suggestions: offered })}
            </Typography>
          )}
          <UserBubble text={answer.Answer} />
        </>
      )}
    </Box>
  );
}

/**
 * Ignores case and outer spaces, so " Ocean " matches "ocean".
 */
const sameName = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * Draws a small sample card from one look: its colours, type, corner radius and density. Each
 * style lookup can come back empty, so every one has a fallback and a look with missing style
 * types still renders.
 */
function Specimen({ look, t }: { look: DesignLook; t: Translator }) {
  const colours = specimenColours(look);
  // Without a match, the weight falls back to 600, and font family and letter spacing are left
  // undefined so that the theme's own values apply.
  const type = typographyStyles[look.TypographyStyleType ?? ''];
  // The action and the tag use the full radius and the card around them half of it: with the
  // fallback of 1, that is 1 and 0.5 in theme units.
  const radius = radiusStyles[look.RadiusStyleType ?? '']?.radius ?? 1;
  // The gap does double duty as the space between action and tag and, halved, as the action's
  // vertical padding: the fallback gives a gap of 1 and a padding of 0.5.
  const density = densityStyles[look.DensityStyleType ?? ''] ?? { gap: 1, padding: 1.5 };
  // The accent gets its transparency from two hex digits added to the end: 80 is about 50% for the
  // border and 2e about 18% for the tag's fill. This needs a six-digit hex colour, as in "#3366cc"
  // becoming "#3366cc80". The trim matters because a trailing space would split the colour from
  // its suffix.
  return (
    <Box
      sx={{
        bgcolor: colours.surface,
        color: colours.text,
        border: `1px solid ${look.AccentColor.trim()}80`,
        borderRadius: radius / 2,
        p: 1.5,
        flex: 1,
        textAlign: 'left',
      }}
    >
      <Typography
        sx={{
          fontFamily: type?.fontFamily,
          fontWeight: type?.weight ?? 600,
          letterSpacing: type?.letterSpacing,
          color: 'inherit',
        }}
      >
        {t('designer.looks.specimen.heading')}
      </Typography>
      <Typography variant="body2" sx={{ color: 'inherit' }}>
        {t('designer.looks.specimen.lineOne')}
      </Typography>
      <Typography variant="body2" sx={{ color: 'inherit' }}>
        {t('designer.looks.specimen.lineTwo')}
      </Typography>
      <Box sx={{ display: 'flex', gap: density.gap, mt: 1 }}>
        <Box
          component="span"
          sx={{
            bgcolor: colours.actionFill,
            color: colours.actionLabel,
            boxShadow: colours.actionOutline ? `inset 0 0 0 1px ${colours.actionOutline}` : 'none',
            borderRadius: radius,
            px: density.padding,
            py: density.gap / 2,
            fontSize: 13,
          }}
        >
          {t('designer.looks.specimen.action')}
        </Box>
        <Box
          component="span"
          sx={{
            bgcolor: `${look.AccentColor.trim()}2e`,
            border: `1px solid ${look.AccentColor.trim()}`,
            color: colours.text,
            borderRadius: radius,
            px: 1,
            fontSize: 13,
          }}
        >
          {t('designer.looks.specimen.tag')}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Runs in two modes. With onChoose and no answer, the looks are live buttons; otherwise they are
 * disabled and show the outcome. The chosen mark comes from the answer prop, not from the click,
 * so it appears once the parent passes the answer in.
 */
export function LookChooser(props: {
  request: ShowLooksRequest;
  answer: LookChoice | null;
  /**
   * The promise must reject when saving fails, as that is what brings up the error alert and frees
   * the buttons.
   */
  onChoose?: (look: DesignLook) => Promise<void>;
  t: Translator;
  dark?: boolean;
}) {
  const { request, answer, onChoose, t, dark } = props;
  // Index of the look being saved, or null. The first look has index 0, so checks compare with
  // null rather than test for truthiness.
  const [saving, setSaving] = useState<number | null>(null);
  const [failed, setFailed] = useState(false);
  const takesInput = !answer && !!onChoose;
  // An answer holds either a chosen name or a description. For a description this stays null, so
  // no look is marked and the text shows in a bubble below the list.
  const chosen = answer && 'Chosen' in answer ? answer.Chosen : null;

  // Saves one look at a time; a call made while another save is under way returns at once.
  async function choose(index: number) {
    if (!onChoose || saving !== null) return;
    setSaving(index);
    setFailed(false);
    try {
      // On success, saving is left set on purpose of the flow: the buttons stay disabled and the
      // spinner stays until the answer prop arrives, which leaves no gap for a second choice.
      await onChoose(request.Looks[index]);
    } catch {
      setFailed(true);
      // Only a failure releases the buttons, so the user can try the same look again or pick
      // another. The next attempt clears the alert.
      setSaving(null);
    }
  }

  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
      role="group"
      aria-label={t('designer.looks.groupAria')}
    >
      {request.BasedOn.length > 0 && (
        <Typography variant="caption" color="text.secondary">
          {t('designer.looks.basedOn', { words: request.BasedOn.join(' · ') })}
        </Typography>
      )}
      {failed && <Alert severity="error">{t('designer.looks.saveFailed')}</Alert>}
      {request.Looks.map((look, index) => {
        // The answer carries a name rather than an index, so the match goes by name. Once there is
        // an answer, the swatches of every look that does not match fade to half opacity.
        const isChosen = chosen !== null && sameName(chosen, look.Name);
        // Counts from 1 for screen readers: index 0 of three looks is announced with index 1 and
        // count 3.
        const label = t('designer.looks.chooseAria', { index: index + 1, count: request.Looks.length });
        return (
          <ButtonBase
            key={`${look.Name}-${index}`}
            aria-pressed={isChosen}
            aria-label={isChosen ? t('designer.looks.chosenAria', { look: label }) : label}
            disabled={!takesInput || saving !== null}
            onClick={() => void choose(index)}
            sx={{
              display: 'flex',
              gap: 1,
              alignItems: 'stretch',
              p: 1,
              borderRadius: 1,
              border: 1,
              borderColor: 'divider',
            }}
          >
            <Specimen look={look} t={t} />
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, opacity: answer && !isChosen ? 0.5 : 1 }}>
              {[look.PrimaryColor, look.SecondaryColor, look.AccentColor].map((colour, i) => {
                const luminance = relativeLuminance(colour.trim());
                // Gives a swatch a border when it would blend into the background. On light, white
                // with luminance 1 gets one; on dark, black with luminance 0 does; a middle value
                // such as 0.5 gets none in either case. Leaving out dark means the light rule.
                const faint = dark ? luminance < 0.2 : luminance > 0.8;
                return (
                  <Box
                    key={i}
                    sx={{
                      width: 20,
                      height: 20,
                      borderRadius: 0.5,
                      bgcolor: colour.trim(),
                      border: faint ? 1 : 0,
                      borderColor: 'divider',
                    }}
                  />
                );
              })}
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 64 }}>
              {isChosen && <Typography variant="caption">{`✓ ${t('designer.looks.chosen')}`}</Typography>}
              {takesInput &&
                (saving === index ? (
                  <CircularProgress size={16} aria-label={t('designer.looks.saving')} />
                ) : (
                  <ChevronRightIcon fontSize="small" />
                ))}
            </Box>
          </ButtonBase>
        );
      })}
      {answer && 'Described' in answer && <UserBubble text={answer.Described} />}
    </Box>
  );
}
