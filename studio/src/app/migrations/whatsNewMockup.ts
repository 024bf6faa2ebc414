// The moving picture of the what's-new tour: a static drawing of the product on a fixed
// 1440 by 900 canvas, shown, hidden and moved by the stage classes of each step. Its texts
// are part of the picture and are not translated. Picture addresses are relative to the
// page (inline, never in the stylesheet, whose own address would be the base).

import { appIconUrl } from '../../components/appImages';

/**
 * A frame 720 wide that shows the whole width needs the factor 720 / 1440 = 0.5 and is then 900 *
 * 0.5 = 450 high. The markup below does not read these two constants, so changing them alone moves
 * nothing in the drawing.
 */
export const whatsNewBaseWidth = 1440;
export const whatsNewBaseHeight = 900;

/**
 * Wraps path data in a 24 by 24 line drawing. The stroke is currentColor, so a glyph takes the
 * text colour of the place it is put in, and the round caps turn a near-zero stroke such as `h.01`
 * into a dot, which gives the planner glyph its three bullets. The data lands unescaped in a
 * double-quoted attribute, so it must hold no double quote.
 */
const icon = (d: string) =>
  `<svg class="wn-ic" viewBox="0 0 24 24" aria-hidden="true"><path d="${d}" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

/**
 * Finished markup strings, pasted straight into the templates below. Play and stop do not pass
 * through `icon`, which sets the fill to none and would leave them as outlines; these two are
 * solid shapes.
 */
const icons = {
  home: icon('M3 11l9-7 9 7v9a1 1 0 0 1-1 1h-5v-6h-6v6H4a1 1 0 0 1-1-1z'),
  intake: icon('M4 5h16v10H8l-4 4z'),
  designer: icon('M4 20l4-1 11-11-3-3L5 16zM14 6l3 3'),
  planner: icon('M8 6h12M8 12h12M8 18h12M4 6h.01M4 12h.01M4 18h.01'),
  engineer: icon('M8 8l-4 4 4 4M16 8l4 4-4 4M13 5l-2 14'),
  publisher: icon('M12 16V4M7 9l5-5 5 5M5 20h14'),
  settings: icon(
    'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM19 12h2M3 12h2M12 3v2M12 19v2M17 7l1.5-1.5M5.5 18.5L7 17M17 17l1.5 1.5M5.5 5.5L7 7',
  ),
  projects: icon('M4 6h6l2 2h8v10H4z'),
  support: icon('M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM9.5 9a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.7M12 17h.01'),
  play: '<svg class="wn-ic" viewBox="0 0 24 24"><path d="M7 5l12 7-12 7z" fill="currentColor"/></svg>',
  stop: '<svg class="wn-ic" viewBox="0 0 24 24"><rect x="6" y="6" width="12" height="12" rx="2" fill="currentColor"/></svg>',
};

/** The five top-bar entries that fly into the rail, in flight order. */
const flyers = [
  { n: 1, old: 'Home', now: 'Home', icon: icons.home },
  { n: 2, old: 'Project Assistant', now: 'Project Planner', icon: icons.planner },
  { n: 3, old: 'Code', now: 'Engineer', icon: icons.engineer },
  { n: 4, old: 'Publish', now: 'Publisher', icon: icons.publisher },
  { n: 5, old: 'Settings', now: 'Project settings', icon: icons.settings },
];

/**
 * `cls` gives the entry a class of its own beside the shared `wn-item`, so a style rule can
 * address one entry alone. The label sits in `wn-lbl`, which the section headings and the new
 * names of the flying entries carry too, so one rule reaches these texts together.
 */
const railItem = (cls: string, label: string, glyph: string) =>
  `<div class="wn-item ${cls}">${glyph}<span class="wn-lbl">${label}</span></div>`;

/**
 * `done` picks between two sets of tags: `workflow('Customer sign-up', true)` shows Complete
 * alone, while `workflow('Catering request', false)` shows Added and Tasks created side by side.
 */
const workflow = (name: string, done: boolean) =>
  `<div class="wn-row"><span>${name}</span>${
    done
      ? '<span class="wn-tag wn-tag-done">Complete</span>'
      : '<span class="wn-tag">Added</span><span class="wn-tag wn-tag-soft">Tasks created</span>'
  }</div>`;

/**
 * The check box has no state here; finished tasks are marked by the class of the group around
 * them, `wn-group-done`. `taskGroup` hands this function straight to `map`, so a second parameter
 * added here would receive the index.
 */
const task = (name: string) => `<div class="wn-task"><span class="wn-check"></span>${name}</div>`;

/**
 * The tasks are joined by hand because an array put directly into a template string is joined with
 * commas, which would show as text between the rows. Names and titles go in as markup, unescaped.
 */
const taskGroup = (cls: string, title: string, tasks: string[]) =>
  `<div class="wn-group ${cls}"><div class="wn-group-title">${title}</div>${tasks.map(task).join('')}</div>`;

/**
 * The scenes stand in the markup together, from the old page to the publisher page, so a step
 * needs no new markup, just other classes around it. The flying entries are siblings of the old
 * page and the rail, not children, so hiding either of those does not take them along. Each holds
 * its old and its new name at once, and its class number comes from `n`, not from its place in the
 * array: Code and Engineer share `wn-fly-3`.
 */
export const whatsNewMockupTemplate = `
<div class="wn-canvas" style="background-image: url('whats-new/texture.svg')">
  <div class="wn-old">
    <div class="wn-topbar">
      <img class="wn-logo" src="__WN_LOGO__" alt="" />
      <span class="wn-topbar-link">Workspaces</span>
      <span class="wn-topbar-name">Sweet Crumbs Catering</span>
      <span class="wn-avatar wn-topbar-avatar">AL</span>
    </div>
    <div class="wn-card wn-assistant">
      <div class="wn-card-body">
        <p>Ask about your plan, your workflows or what to build next.</p>
        <span class="wn-btn">Start a chat</span>
      </div>
    </div>
    <div class="wn-card wn-workflows">
      <div class="wn-card-title">Workflows</div>
      ${workflow('Catering request', false)}
      ${workflow('Order confirmation', false)}
      ${workflow('Staff scheduling', false)}
      ${workflow('Customer sign-up', true)}
      <span class="wn-btn wn-btn-outline">Request quote</span>
    </div>
    <div class="wn-card wn-tasks">
      <div class="wn-card-title">Tasks</div>
      ${taskGroup('', 'In Progress', ['Build the request form'])}
      ${taskGroup('', 'To Do', ['Email confirmations', 'Staff requests', 'Pastry menu'])}
      ${taskGroup('wn-group-done', 'Complete', ['Sign-up page', 'Menu data'])}
    </div>
  </div>

  <div class="wn-rail">
    <div class="wn-switcher"><span class="wn-ws">K</span><span class="wn-lbl">Kelvaro Bakery Co.</span></div>
    <div class="wn-section wn-sec-ws"><span class="wn-lbl">WORKSPACE</span></div>
    ${railItem('wn-projects', 'Projects', icons.projects)}
    <div class="wn-section wn-sec-team"><span class="wn-lbl">YOUR AI TEAM</span></div>
    ${railItem('wn-intake', 'Intake', icons.intake)}
    ${railItem('wn-designer', 'Designer', icons.designer)}
    <div class="wn-section wn-sec-support"><span class="wn-lbl">SUPPORT</span></div>
    ${railItem('wn-support', 'Support', icons.support)}
    <div class="wn-upnext"><div class="wn-upnext-cap">Up next</div><div class="wn-upnext-body">Update 2 · Staff requests</div></div>
    <span class="wn-avatar wn-rail-avatar">AL</span>
  </div>

  ${flyers
    .map(
      (f) =>
        `<div class="wn-fly wn-fly-${f.n}">${f.icon}<span class="wn-fly-old">${f.old}</span><span class="wn-fly-new wn-lbl">${f.now}</span></div>`,
    )
    .join('')}

  <div class="wn-header">
    <span class="wn-header-name">Sweet Crumbs Catering</span>
    <span class="wn-chip">Test</span>
    <span class="wn-pill">Update 2</span>
  </div>

  <div class="wn-app">
    <div class="wn-run"><span>Run your app</span><span class="wn-run-btn">${icons.play}</span><span class="wn-run-btn">${icons.stop}</span></div>
    <div class="wn-form">
      <div class="wn-form-brand"><span class="wn-form-mark"></span>Sweet Crumbs</div>
      <h3>Request catering</h3>
      <p>Tell us about your event and we will send a quote within a day.</p>
      <div class="wn-fields">
        <div class="wn-field"><label>Name</label><div>Ana Lima</div></div>
        <div class="wn-field"><label>Event date</label><div>June 14</div></div>
        <div class="wn-field"><label>Guests</label><div>40</div></div>
        <div class="wn-field"><label>Budget</label><div>$600</div></div>
      </div>
      <div class="wn-radios">
        <span class="wn-radio"><span class="wn-dot wn-dot-pickup"></span>Pickup</span>
        <span class="wn-radio wn-radio-delivery"><span class="wn-dot wn-dot-delivery"></span>Delivery</span>
      </div>
      <span class="wn-btn wn-submit">Send request</span>
      <img class="wn-cursor wn-cursor-app" src="whats-new/pointer.svg" alt="" />
    </div>
    <span class="wn-app-badge">Test</span>
  </div>

  <div class="wn-page wn-page-dz">
    <div class="wn-chat">
      <div class="wn-chat-title">Designer</div>
      <div class="wn-msg wn-msg-user">We want a pastry menu people can build a box from.</div>
      <div class="wn-msg">Here is a first mockup. Click a pastry or “Start a box” to try it.</div>
      <div class="wn-composer">Tell Designer anything…</div>
    </div>
    <div class="wn-preview">
      <img src="whats-new/pastry-menu.svg" alt="" />
      <span class="wn-btn wn-send">Send to Project Planner</span>
    </div>
  </div>

  <div class="wn-page wn-page-pm">
    <div class="wn-chat">
      <div class="wn-chat-title">Project Planner</div>
      <div class="wn-msg wn-msg-user">Staff requests are more urgent than the emails.</div>
      <div class="wn-msg">Done. Staff requests are next, email confirmations follow in the next update, then the pastry menu.</div>
      <div class="wn-composer">Message Project Planner…</div>
    </div>
    <div class="wn-plan">
      ${taskGroup('wn-plan-1', 'Next: Staff requests', ['Staff request form', 'Manager approval'])}
      ${taskGroup('wn-plan-2', 'Next update: Email confirmations', ['Confirmation email', 'Reminder the day before'])}
      ${taskGroup('wn-plan-3', 'After that: Pastry menu', ['Menu page', 'Build a box'])}
    </div>
  </div>

  <div class="wn-page wn-page-pub">
    <div class="wn-env-group">
      <div class="wn-card-title">Test</div>
      <div class="wn-env"><span class="wn-env-name">Main</span><span class="wn-pill">Update 2</span><span class="wn-tag wn-tag-done">Up to date</span></div>
    </div>
    <div class="wn-env-group wn-env-live">
      <div class="wn-card-title">Live</div>
      <div class="wn-env"><span class="wn-env-name">Main</span><span class="wn-pill wn-pill-old">Update 1</span></div>
      <span class="wn-btn wn-update-btn">Update to 2</span>
    </div>
    <div class="wn-env-add">+ Add environment</div>
  </div>

  <img class="wn-cursor wn-cursor-rail" src="whats-new/pointer.svg" alt="" />
</div>`;

/**
 * The swap runs once, when the module loads, and leaves the exported template with its logo mark
 * in place, so code that takes the template has to fill in the logo itself.
 */
export const whatsNewMockupHtml = whatsNewMockupTemplate.replaceAll('__WN_LOGO__', appIconUrl);
