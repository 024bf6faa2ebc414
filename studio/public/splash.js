// The splash page: follows the start-up events from the main process and sends the user's
// choices back. A classic script (file:// pages cannot load modules); every text it writes goes
// in as plain text.
(function () {
  'use strict';

  // These keys match the data-step attributes in the markup. The list also decides which steps the
  // progress bar counts.
  var STEP_ORDER = ['update', 'dotnet', 'node', 'devtools', 'git', 'server'];
  // Hidden until an event first touches them, so a start without an update or developer tools
  // neither lists nor counts them.
  var HIDDEN_AT_START = { update: true, devtools: true };
  var TOOL_LABELS = { dotnet: '.NET SDK', node: 'Node.js', git: 'Git', devtools: 'Apple Developer Tools' };
  // The steps that tool events may change, and that Try again resets after a failed setup.
  var TOOL_STEPS = ['dotnet', 'node', 'devtools', 'git'];
  // With a look every five seconds, the notice appears roughly 120 to 125 seconds after the last
  // progress.
  var UPDATE_STALL_MS = 120000;
  var STALL_CHECK_MS = 5000;
  var LOG_LINES = 12;
  var RETRY_SEPARATOR = ['splash.retrySeparator', '— Trying again —'];
  var FONT_CSS = 'https://fonts.googleapis.com/css2?family=Work+Sans:wght@400;500;600&display=swap';

  // Each text by its key in the translation table, with its English for a page without the texts.
  var STATUS = {
    serverFailed: [
      ['splash.serverFailed', 'Local services did not start'],
      ['splash.serverFailedHint', 'You can try again, or continue and open Kelvaro Studio without them.'],
    ],
    setupFailed: [
      ['splash.setupNeedsAttention', 'Setup needs attention'],
      ['splash.setupFailedHint', 'You can try again, or continue and finish setup later.'],
    ],
    downloading: [
      ['splash.downloading', 'Downloading an update…'],
      ['splash.downloadingHint', 'Kelvaro Studio will restart automatically to finish updating.'],
    ],
    downloaded: [
      ['splash.downloaded', 'Installing update…'],
      ['splash.downloadedHint', 'Kelvaro Studio is restarting to finish updating.'],
    ],
    devtools: [
      ['splash.waitingDevtools', 'Waiting for Apple Developer Tools…'],
      ['splash.waitingDevtoolsHint', 'Look for an installer prompt (or an icon) in your menu bar.'],
    ],
    installing: [
      ['splash.installing', 'Installing {tool}…'],
      ['splash.installingHint', 'This can take a few minutes the first time.'],
    ],
    opening: [
      ['splash.opening', 'Opening Kelvaro Studio…'],
      ['splash.almostThere', 'Almost there.'],
    ],
    server: [
      ['splash.startingServices', 'Starting local services…'],
      ['splash.almostThere', 'Almost there.'],
    ],
    checking: [
      ['splash.checking', 'Checking your tools…'],
      ['splash.checkingHint', 'This usually takes a few seconds.'],
    ],
  };
  var LANGUAGES = ['en', 'zh', 'es'];

  /**
   * The language the application page saved, which the main process puts in the address
   * ("#lang=zh"); English otherwise.
   */
  function languageOf(doc) {
    var hash = (doc.location && doc.location.hash) || '';
    // Reads lower-case letters after lang=, at the start of the hash or behind an ampersand.
    // "#lang=zh" gives zh; "#lang=fr" is matched but not in the list, so it gives en.
    var found = /(?:^#|&)lang=([a-z]+)/.exec(hash);
    return found && LANGUAGES.indexOf(found[1]) >= 0 ? found[1] : 'en';
  }

  /** A text of the page in its language, its English when the texts are missing. */
  function textsFor(doc) {
    var all = (doc.defaultView && doc.defaultView.KelvaroSplashTexts) || {};
    var mine = all[languageOf(doc)] || {};
    // An entry is a pair of key and English text, which serves as the fallback for each key
    // separately: a partly translated table shows a mix rather than gaps.
    return function (entry, params) {
      var text = typeof mine[entry[0]] === 'string' ? mine[entry[0]] : entry[1];
      // A placeholder without a value stays visible as written, such as {tool}.
      return text.replace(/\{(\w+)\}/g, function (whole, name) {
        return params && params[name] !== undefined ? String(params[name]) : whole;
      });
    };
  }

  /** The page's logic over a document and a bridge; `clock` gives now() and setInterval(). */
  function createSplash(doc, bridge, clock) {
    var text = textsFor(doc);
    var steps = {};
    STEP_ORDER.forEach(function (key) {
      steps[key] = { state: 'pending', hidden: !!HIDDEN_AT_START[key] };
    });
    // What the page knows beyond the steps. Events and buttons change this and steps, and render
    // works the whole display out from the two, so a new state needs no drawing code in its
    // handler.
    var view = {
      updatePhase: null,
      updatePercent: null,
      updateProgressAt: null,
      updateStalled: false,
      installing: null,
      waitingForDevtools: false,
      failure: null,
      opening: false,
    };
    var el = function (id) {
      return doc.getElementById(id);
    };

    // Calls a bridge method by name with the remaining arguments. Without a bridge or that method
    // it returns undefined, so the page still works when opened on its own.
    function call(name) {
      var args = Array.prototype.slice.call(arguments, 1);
      var api = bridge();
      if (!api || typeof api[name] !== 'function') return undefined;
      return api[name].apply(api, args);
    }

    // Touching a step also reveals it, which is how the steps hidden at the start appear.
    function setStep(key, state) {
      var s = steps[key];
      if (!s) return;
      s.state = state;
      s.hidden = false;
    }

    function onUpdaterStatus(e) {
      switch (e.phase) {
        case 'checking':
          // Later checks must not reopen a step that is already active or done.
          if (steps.update.state === 'pending') setStep('update', 'active');
          return;
        case 'downloading': {
          setStep('update', 'active');
          var info = e.info;
          // An event without a percentage keeps the last known one, so the bar does not jump back.
          var next = info && typeof info.percent === 'number' ? info.percent : view.updatePercent;
          var whole = function (p) {
            return typeof p === 'number' ? Math.floor(p) : -1;
          };
          // Progress means a new whole percent: 42.1 to 42.9 leaves the stall timer running, 42.9
          // to 43 restarts it. A missing percentage counts as -1, and entering the phase restarts
          // the timer too.
          if (view.updatePhase !== 'downloading' || whole(next) !== whole(view.updatePercent)) {
            view.updateProgressAt = clock.now();
            view.updateStalled = false;
          }
          view.updatePhase = 'downloading';
          view.updatePercent = next;
          return;
        }
        case 'downloaded':
          setStep('update', 'active');
          view.updatePhase = 'downloaded';
          return;
        case 'error':
          // Failed download attempts report errors between their retries.
          if (view.updatePhase === 'downloading') return;
          setStep('update', 'done');
          return;
        case 'not-available':
        case 'download-failed':
          // A failed download ends as done, not failed, because start-up goes on without the
          // update. Clearing the phase lets the status line turn to the other steps.
          setStep('update', 'done');
          view.updatePhase = null;
          return;
      }
    }

    function onDepsStatus(e) {
      if (e.step === 'setup' || TOOL_STEPS.indexOf(e.step) < 0) return;
      switch (e.state) {
        case 'checking':
          setStep(e.step, 'active');
          return;
        case 'installing':
          setStep(e.step, 'active');
          view.installing = e.step;
          return;
        case 'waiting':
          setStep(e.step, 'active');
          if (e.step === 'devtools') view.waitingForDevtools = true;
          return;
        case 'ready':
          setStep(e.step, 'done');
          // Cleared only by the step that set it: if git has begun installing, node becoming ready
          // does not remove the message about git.
          if (view.installing === e.step) view.installing = null;
          if (e.step === 'devtools') view.waitingForDevtools = false;
          return;
        case 'failed':
          setStep(e.step, 'failed');
          if (view.installing === e.step) view.installing = null;
          return;
      }
    }

    function onStartupStatus(e) {
      switch (e.phase) {
        case 'starting-server':
          // A new server start makes an earlier failure and any tool message obsolete, so the
          // error panel closes without the user's doing.
          view.failure = null;
          view.installing = null;
          view.waitingForDevtools = false;
          setStep('server', 'active');
          return;
        case 'opening':
          setStep('server', 'done');
          view.opening = true;
          return;
        case 'failed':
          // A message that is not text becomes empty, and renderPanels then points to the logs
          // instead.
          view.failure = { stage: e.stage, message: typeof e.message === 'string' ? e.message : '' };
          view.installing = null;
          view.waitingForDevtools = false;
          // A setup failure marks no step here; the tool events set the state of their own steps.
          if (e.stage === 'server') setStep('server', 'failed');
          return;
      }
    }

    // Sends an event to the handler for its kind and redraws once. Unknown kinds change nothing.
    function handleEvent(e) {
      try {
        if (e && typeof e === 'object') {
          if (e.kind === 'updater') onUpdaterStatus(e);
          else if (e.kind === 'deps') onDepsStatus(e);
          else if (e.kind === 'startup') onStartupStatus(e);
        }
        render();
      } catch (err) {
        // The page keeps working whatever an event holds.
      }
    }

    function renderSteps() {
      STEP_ORDER.forEach(function (key) {
        var li = doc.querySelector('[data-step="' + key + '"]');
        if (!li) return;
        li.hidden = steps[key].hidden;
        li.setAttribute('data-state', steps[key].state);
        // Tells screen readers which step is under way; it has to be removed again when the step
        // ends.
        if (steps[key].state === 'active') li.setAttribute('aria-current', 'step');
        else li.removeAttribute('aria-current');
      });
    }

    // The order of the tests is the order of importance: a failure hides everything else, and an
    // update being downloaded hides a tool being installed. Returns the status text, the hint and,
    // where needed, the values for placeholders.
    function statusRow() {
      var f = view.failure;
      if (f && f.stage === 'server') return STATUS.serverFailed;
      if (f && f.stage === 'setup') return STATUS.setupFailed;
      if (view.updatePhase === 'downloading') return STATUS.downloading;
      if (view.updatePhase === 'downloaded') return STATUS.downloaded;
      if (view.waitingForDevtools) return STATUS.devtools;
      // The step's key becomes a readable name, so git gives "Installing Git…"; a key without a
      // label is shown as it is.
      if (view.installing)
        return [STATUS.installing[0], STATUS.installing[1], { tool: TOOL_LABELS[view.installing] || view.installing }];
      if (view.opening) return STATUS.opening;
      if (steps.server.state === 'active') return STATUS.server;
      return STATUS.checking;
    }

    function renderStatus() {
      var row = statusRow();
      el('status').textContent = text(row[0], row[2]);
      el('hint').textContent = text(row[1]);
    }

    function renderProgress() {
      var bar = el('progress');
      var fill = el('progress-fill');
      var percent;
      var sweep = false;
      if (view.updatePhase === 'downloading' && typeof view.updatePercent === 'number') {
        // Held between 2 and 99, so the bar looks neither empty at 0 nor finished at 100 while the
        // download is still being completed.
        percent = Math.round(Math.min(99, Math.max(2, view.updatePercent)));
      } else {
        // These phases have no percentage of their own, so the bar is given a moving sweep over
        // the step count.
        sweep = view.updatePhase === 'downloaded' || view.waitingForDevtools || !!view.installing;
        var visible = STEP_ORDER.filter(function (k) {
          return !steps[k].hidden;
        });
        var finished = visible.filter(function (k) {
          return steps[k].state === 'done' || steps[k].state === 'failed';
        });
        // A failed step counts as finished, since nothing more is awaited from it. With the four
        // steps visible at the start, one finished gives 25 and none gives the minimum of 4; with
        // the update step shown as well, one of five gives 20.
        percent = Math.max(4, Math.round((100 * finished.length) / (visible.length || 1)));
      }
      bar.classList.toggle('sweep', sweep);
      bar.setAttribute('aria-valuenow', String(percent));
      fill.style.width = percent + '%';
    }

    function renderPanels() {
      var f = view.failure;
      // A failure takes the place of the two other panels, so the user faces one question at a
      // time.
      el('devtools-panel').hidden = !(view.waitingForDevtools && !f);
      el('stall-notice').hidden = !(view.updatePhase === 'downloading' && view.updateStalled && !f);
      el('error-panel').hidden = !f;
      if (f) {
        el('error-title').textContent = text(
          f.stage === 'server'
            ? ['splash.serverFailedTitle', 'Kelvaro Studio could not start its local services']
            : ['splash.setupFailedTitle', 'Some tools could not be checked or installed'],
        );
        // The message from the main process is shown as it came; only the fallback is translated.
        el('error-body').textContent = f.message || text(['splash.openLogsForDetails', 'Open the logs for details.']);
      }
    }

    function render() {
      renderSteps();
      renderStatus();
      renderProgress();
      renderPanels();
    }

    var actions = {
      tryAgain: function () {
        // After a failed setup the failed tools go back to pending, so the list does not show old
        // failures during the new run. A failed server step keeps its state until the
        // starting-server event arrives.
        if (view.failure && view.failure.stage === 'setup') {
          TOOL_STEPS.forEach(function (k) {
            if (steps[k].state === 'failed') steps[k].state = 'pending';
          });
        }
        view.failure = null;
        // Done before the retry is sent, so the lines of the new run land below the separator.
        markRetryInLog();
        call('startupAction', 'retry');
        render();
      },
      continueAnyway: function () {
        view.failure = null;
        call('startupAction', 'continue');
        render();
      },
      openLogs: function () {
        call('startupAction', 'open-logs');
      },
      continueWithoutWaiting: function () {
        // Drops the page's own download state at once, so the notice closes without waiting for an
        // answer. The request goes to the main process, which decides what becomes of the
        // download.
        view.updatePhase = null;
        view.updateStalled = false;
        setStep('update', 'done');
        call('startupAction', 'defer-update');
        render();
      },
      continueWithoutDevtools: function () {
        view.waitingForDevtools = false;
        // Counts as finished in the progress bar, although the tools were skipped.
        setStep('devtools', 'failed');
        call('startupAction', 'skip-setup');
        render();
      },
    };

    // A stall is the absence of events, so it has to be looked for by the timer. The page is
    // redrawn only when the answer changes, and leaving the download phase also withdraws the
    // notice.
    function checkStall() {
      var stalled =
        view.updatePhase === 'downloading' &&
        view.updateProgressAt !== null &&
        clock.now() - view.updateProgressAt >= UPDATE_STALL_MS;
      if (stalled !== view.updateStalled) {
        view.updateStalled = stalled;
        render();
      }
    }

    // The page's own copy of the log: the bridge's buffer seeds it, later lines are appended,
    // and each Try again adds a separator so that a repeated run does not read as one.
    var logLines = null;

    // Needs logLines to be an array already; both callers see to that. Beyond twelve lines the
    // oldest are dropped.
    function addLogLine(text) {
      logLines.push(String(text));
      if (logLines.length > LOG_LINES) logLines.splice(0, logLines.length - LOG_LINES);
    }

    function showLog(line, buffer) {
      try {
        // The first call copies the last twelve lines of the buffer and does not add line itself,
        // as it would show twice if the buffer already holds it. Copying also keeps later
        // additions out of the bridge's own array.
        if (logLines === null) logLines = Array.isArray(buffer) ? buffer.slice(-LOG_LINES).map(String) : [];
        else addLogLine(line);
        renderLog();
      } catch (err) {
        // A log line never breaks the page.
      }
    }

    function markRetryInLog() {
      if (logLines === null) logLines = [];
      var separator = text(RETRY_SEPARATOR);
      // An empty log has no runs to separate, and pressing Try again twice with nothing logged in
      // between leaves one separator.
      if (!logLines.length || logLines[logLines.length - 1] === separator) return;
      addLogLine(separator);
      renderLog();
    }

    function renderLog() {
      try {
        var log = el('log');
        var lines = logLines || [];
        // Rebuilds the whole list, at most twelve lines. replaceChildren takes each node as its
        // own argument, hence apply.
        log.replaceChildren.apply(
          log,
          lines.map(function (text) {
            var div = doc.createElement('div');
            div.className = 'log-line';
            div.textContent = String(text);
            return div;
          }),
        );
        // Keeps the newest line in view.
        log.scrollTop = log.scrollHeight;
      } catch (err) {
        // A log line never breaks the page.
      }
    }

    /** The fixed texts of the markup, by their keys: contents, labels and the document's title. */
    function translateMarkup() {
      // The text already in the markup is the fallback, so a key without a translation leaves the
      // element as it was.
      Array.prototype.forEach.call(doc.querySelectorAll('[data-text]'), function (node) {
        node.textContent = text([node.getAttribute('data-text'), node.textContent]);
      });
      ['aria-label', 'alt'].forEach(function (name) {
        // The key for an attribute sits beside it: data-text-alt holds the key whose text goes
        // into alt.
        Array.prototype.forEach.call(doc.querySelectorAll('[data-text-' + name + ']'), function (node) {
          node.setAttribute(name, text([node.getAttribute('data-text-' + name), node.getAttribute(name) || '']));
        });
      });
      doc.title = text(['splash.title', doc.title]);
      // Lets screen readers and the browser treat the page as being in the language shown.
      if (doc.documentElement) doc.documentElement.lang = languageOf(doc);
    }

    // Meant to run once per page: a second call would subscribe to the bridge again and start
    // another stall timer.
    function start() {
      translateMarkup();
      var buttons = {
        retry: actions.tryAgain,
        continue: actions.continueAnyway,
        'open-logs': actions.openLogs,
        'continue-without-waiting': actions.continueWithoutWaiting,
        'continue-without-devtools': actions.continueWithoutDevtools,
      };
      Object.keys(buttons).forEach(function (id) {
        var b = el(id);
        // A button missing from the markup is skipped, so the others still work.
        if (b) b.addEventListener('click', buttons[id]);
      });
      call('onBootstrapStatus', handleEvent);
      call('onDepsProgress', showLog);
      // The page has nothing to save, so it confirms at once and does not hold up quitting.
      call('onQuitSignal', function () {
        call('confirmReadyToQuit');
      });
      clock.setInterval(checkStall, STALL_CHECK_MS);
      // Draws the initial state; otherwise the steps would wait for the first event.
      render();
    }

    return {
      steps: steps,
      view: view,
      handleEvent: handleEvent,
      actions: actions,
      checkStall: checkStall,
      showLog: showLog,
      render: render,
      start: start,
    };
  }

  function loadFont(doc) {
    // Added from here so an unreachable font service never holds up the first paint.
    var link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = FONT_CSS;
    doc.head.appendChild(link);
  }

  var root = typeof window !== 'undefined' ? window : undefined;
  // Outside a browser there is no window, and the script then does nothing.
  if (!root) return;
  // Makes the factory available so that the page's logic can be run over another document, bridge
  // and clock.
  root.KelvaroSplash = {
    createSplash: createSplash,
    STEP_ORDER: STEP_ORDER,
    TOOL_LABELS: TOOL_LABELS,
    UPDATE_STALL_MS: UPDATE_STALL_MS,
  };
  // Starts by itself only where the step list exists; elsewhere loading the script just defines
  // the factory.
  if (root.document && root.document.getElementById('steps')) {
    var splash = createSplash(
      root.document,
      function () {
        // Looked up at each call, so a bridge that is set or replaced later is still found.
        return root.electronAPI;
      },
      {
        now: function () {
          return Date.now();
        },
        setInterval: function (fn, ms) {
          return root.setInterval(fn, ms);
        },
      },
    );
    root.KelvaroSplash.page = splash;
    loadFont(root.document);
    splash.start();
  }
})();
