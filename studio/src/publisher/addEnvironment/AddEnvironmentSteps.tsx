// The add-environment dialog's three steps (name, size, settings) and its step marker, drawn
// from the dialog's model.

import CheckIcon from '@mui/icons-material/Check';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useI18n } from '../../i18n';
import { EnvironmentRoleIcon } from '../model/EnvironmentRoleIcon';
import { publishActions } from '../publishPage';
import { hostingPlaceLabel } from '../setup/HostingChoice';
import { configFieldLabel, editKey } from './addEnvironmentRules';
import type { AddEnvironmentModel } from './useAddEnvironment';

/**
 * Counts UTF-16 code units, because the cut is made with slice. Longer input is shortened rather
 * than refused: pasting 250 characters into the purpose field keeps the first 200.
 */
const PURPOSE_LIMIT = 200;
/**
 * Translation keys looked up by an option's Sku. A Sku that is missing here yields undefined
 * although the type promises a string, so SizeStep tests the entry before it translates it and
 * draws that card with its name alone.
 */
const tierBlurbKeys: Record<string, string> = {
  Tiny: 'addEnvironment.tier.tiny',
  Basic: 'addEnvironment.tier.basic',
  Standard: 'addEnvironment.tier.standard',
  Premium: 'addEnvironment.tier.premium',
};

/**
 * The step is a zero-based index into labels, so the spoken text adds one to it. The labels also
 * serve as React keys and must differ from each other. With step 1 of three, the first circle
 * shows a check, the second a filled "2" with a bold label, and the third a grey "3".
 */
export function AddEnvironmentStepper({ step, labels }: { step: number; labels: string[] }) {
  const { t } = useI18n();
  return (
    <Box
      component="ol"
      aria-label={t('addEnvironment.stepOf', { step: step + 1, label: labels[step] })}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, listStyle: 'none', p: 0, m: 0 }}
    >
      {labels.map((label, index) => (
        <Box
          component="li"
          key={label}
          aria-current={index === step ? 'step' : undefined}
          sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
        >
          {index > 0 && <Box sx={{ width: 16, height: 1, bgcolor: 'divider' }} />}
          <Box
            sx={{
              width: 22,
              height: 22,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              fontSize: 12,
              bgcolor: index <= step ? 'primary.main' : 'action.selected',
              color: index <= step ? 'primary.contrastText' : 'text.secondary',
            }}
          >
            {index < step ? <CheckIcon sx={{ fontSize: 14 }} /> : index + 1}
          </Box>
          <Typography variant="body2" sx={{ fontWeight: index === step ? 700 : 400 }}>
            {label}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Purely visual. The selected state reaches assistive technology through aria-checked on the card
 * around it, so the dot carries no role or label of its own.
 */
function SelectionDot({ selected }: { selected: boolean }) {
  return (
    <Box
      sx={{
        width: 18,
        height: 18,
        borderRadius: '50%',
        border: 2,
        borderColor: selected ? 'primary.main' : 'text.secondary',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {selected && <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: 'primary.main' }} />}
    </Box>
  );
}

/**
 * Holds no state itself: every value and setter comes from the model, so the text survives moving
 * to another step and back. An idea chip replaces the whole name through the same setter as
 * typing, so it passes the same name checks. The model gives a null nameError for an empty name,
 * which is why an untouched field shows the address note instead of an error.
 */
export function NameStep({ model }: { model: AddEnvironmentModel }) {
  const { t, name, setName, setPurpose, purpose, nameError, isLive, roleTexts, ideas, examples } = model;
  return (
    <>
      <Paper variant="outlined" sx={{ p: 2, display: 'flex', gap: 2 }}>
        <EnvironmentRoleIcon tone={isLive ? 'live' : 'test'} />
        <Box>
          <Typography sx={{ fontWeight: 600 }}>{t(roleTexts.title)}</Typography>
          <Typography variant="body2" color="text.secondary">
            {t(roleTexts.body)}
          </Typography>
          {examples.map((example) => (
            <Typography key={example} variant="body2" sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <CheckIcon fontSize="inherit" color="success" /> {example}
            </Typography>
          ))}
        </Box>
      </Paper>
      <TextField
        autoFocus
        label={t('addEnvironment.nameLabel')}
        value={name}
        onChange={(event) => setName(event.target.value)}
        error={!!nameError}
        helperText={nameError ?? t('addEnvironment.addressNote')}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography variant="body2">{t('addEnvironment.ideas')}</Typography>
        {ideas.map((idea) => (
          <Chip key={idea} label={idea} size="small" onClick={() => setName(idea)} />
        ))}
      </Box>
      <TextField
        label={`${t('addEnvironment.purposeLabel')} ${t('addEnvironment.optional')}`}
        placeholder={t(roleTexts.placeholder)}
        value={purpose}
        onChange={(event) => setPurpose(event.target.value.slice(0, PURPOSE_LIMIT))}
      />
    </>
  );
}

/**
 * Sizes are offered only when the provider is managed; for other providers a note takes their
 * place. The warning below is independent of that choice: blocked carries its text, while
 * blockedBy picks both the button's label and the connect action, so the two values have to be
 * derived together in the model.
 */
export function SizeStep({ model }: { model: AddEnvironmentModel }) {
  const { t, record, provider, managed, sizes, chosenSize, setSize, blocked, blockedBy } = model;
  return (
    <>
      <Box>
        <Typography sx={{ fontWeight: 600 }}>
          {t('addEnvironment.runsOn', { place: hostingPlaceLabel(provider, t) })}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {t('addEnvironment.sameAsEvery', { project: record.projectName || t('addEnvironment.thisApp') })}
        </Typography>
      </Box>
      {managed ? (
        <>
          <Typography id="add-environment-size">{t('addEnvironment.howBig')}</Typography>
          <Box
            role="radiogroup"
            aria-labelledby="add-environment-size"
            sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}
          >
            {sizes.map((option) => {
              // The model's chosenSize is the user's pick or, before any pick, the default for the
              // role. A card is therefore marked without a click, provided that the catalog offers
              // that Sku; otherwise no card is marked.
              const selected = option.Sku === chosenSize;
              // Shared by mouse and keyboard so that both ways of choosing stay the same.
              const choose = () => setSize(option.Sku);
              return (
                <Paper
                  key={option.Sku}
                  variant="outlined"
                  role="radio"
                  aria-checked={selected}
                  tabIndex={0}
                  onClick={choose}
                  onKeyDown={(event) => {
                    // A Paper with a radio role gets no keyboard activation from the browser,
                    // unlike a real input or button, so Enter and Space have to be handled here.
                    if (event.key === 'Enter' || event.key === ' ') {
                      // Without this, Space would also scroll the page or the dialog while it
                      // selects the card.
                      event.preventDefault();
                      choose();
                    }
                  }}
                  sx={{
                    p: 1.5,
                    display: 'flex',
                    gap: 1,
                    cursor: 'pointer',
                    borderColor: selected ? 'primary.main' : 'divider',
                  }}
                >
                  <SelectionDot selected={selected} />
                  <Box>
                    <Typography sx={{ fontWeight: 600 }}>{option.DisplayName}</Typography>
                    {tierBlurbKeys[option.Sku] && (
                      <Typography variant="body2" color="text.secondary">
                        {t(tierBlurbKeys[option.Sku])}
                      </Typography>
                    )}
                  </Box>
                </Paper>
              );
            })}
          </Box>
          <Typography variant="body2" color="text.secondary">
            {t('addEnvironment.sizeLater')}
          </Typography>
        </>
      ) : (
        <Typography variant="body2">{t('addEnvironment.azureNote')}</Typography>
      )}
      {blocked && (
        <Alert
          severity="warning"
          action={
            <Button
              color="inherit"
              size="small"
              onClick={blockedBy === 'supabase' ? publishActions.connectSupabase : publishActions.connectAzure}
            >
              {blockedBy === 'supabase' ? t('addEnvironment.connectSupabase') : t('addEnvironment.connectAzure')}
            </Button>
          }
        >
          {blocked}
        </Alert>
      )}
    </>
  );
}

/**
 * What appears depends on settings, loadError and source together. While settings is null and
 * there is no error, a spinner shows. After a failed load only the source picker and the warning
 * remain. Once loaded, an empty source gives the fresh-start line and a named source gives the
 * editable fields. Secrets appear by name only, with no input, so no value for them can enter
 * edits here.
 */
export function SettingsStep({ model }: { model: AddEnvironmentModel }) {
  // The model has already filtered shown down to the settings that differ, unless showAll is set.
  // The button that reveals the rest compares its length with copyable, so it disappears once both
  // lists are equal, for example after showAll or when every copyable setting differs.
  const {
    t,
    source,
    sources,
    setChosenSource,
    setEdits,
    setShowAll,
    loadError,
    shownName,
    settings,
    shown,
    showAll,
    roleWord,
    secrets,
    edits,
    copyable,
  } = model;
  // A field shows the user's edit first, then the source's value, then an empty string. Because ??
  // passes over only null and undefined, a field that the user has emptied stays empty instead of
  // springing back to the source's value.
  return (
    <>
      <TextField
        select
        label={t('addEnvironment.copyFrom')}
        value={source}
        onChange={(event) => {
          // The fresh-start entry stores an empty string, which the model keeps apart from null:
          // null means that nothing was chosen and lets the default source apply.
          setChosenSource(event.target.value);
          // Edits are keyed by type and name, not by source. If they were kept, text typed for
          // FrontEnd:VITE_SHOP_NAME of one environment would also show, and be sent, as an edit of
          // the same setting in the newly chosen one.
          setEdits({});
          // The new source starts with just its differing settings again, even if the full list
          // was open for the previous one.
          setShowAll(false);
        }}
      >
        {sources.map((e) => (
          <MenuItem key={e.Name} value={e.Name}>
            {e.Name}
          </MenuItem>
        ))}
        <MenuItem value="">{t('addEnvironment.startFresh')}</MenuItem>
      </TextField>
      {loadError && (
        <Alert severity="warning">{t('addEnvironment.loadWarning', { error: loadError, name: shownName })}</Alert>
      )}
      {settings && source && (
        <>
          <Typography>
            {shown.length > 0 && !showAll
              ? t('addEnvironment.differLine', { role: roleWord, name: shownName })
              : t('addEnvironment.startsWith', { name: shownName, source })}
          </Typography>
          {(shown.length > 0 || secrets.length > 0) && (
            <Paper variant="outlined" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              {shown.map((value) => (
                <Box key={editKey(value)}>
                  <Tooltip title={value.Name}>
                    <Typography variant="body2" sx={{ fontWeight: 600 }}>
                      {configFieldLabel(value.Name)}
                    </Typography>
                  </Tooltip>
                  <TextField
                    fullWidth
                    size="small"
                    slotProps={{ htmlInput: { 'aria-label': configFieldLabel(value.Name) } }}
                    value={edits[editKey(value)] ?? value.Value ?? ''}
                    onChange={(event) => setEdits((all) => ({ ...all, [editKey(value)]: event.target.value }))}
                    helperText={value.Description || undefined}
                  />
                </Box>
              ))}
              {secrets.map((value) => (
                <Box key={editKey(value)} sx={{ display: 'flex', gap: 2 }}>
                  <Typography variant="body2" sx={{ fontWeight: 600, flex: 1 }}>
                    {configFieldLabel(value.Name)}
                  </Typography>
                  <Typography variant="body2" color="text.secondary">
                    {t('addEnvironment.askedBeforeUpdate')}
                  </Typography>
                </Box>
              ))}
              {secrets.length > 0 && (
                <Typography variant="body2" color="text.secondary">
                  {t('addEnvironment.secretsNeverCopied')}
                </Typography>
              )}
            </Paper>
          )}
          {copyable.length > shown.length && (
            <Box>
              <Button size="small" onClick={() => setShowAll(true)}>
                {t('addEnvironment.showAll')}
              </Button>
            </Box>
          )}
          <Typography variant="body2" color="text.secondary">
            {t('addEnvironment.leaveBlank', { name: shownName })}
          </Typography>
        </>
      )}
      {settings && !source && <Typography>{t('addEnvironment.freshLine', { name: shownName })}</Typography>}
      {!settings && !loadError && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress aria-label={t('addEnvironment.loadingSettings')} />
        </Box>
      )}
    </>
  );
}
