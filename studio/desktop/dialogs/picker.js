// The file picker's page: shows what the main process lists and answers with entries it was shown.
(() => {
  const api = window.electronAPI;
  const $ = (id) => document.getElementById(id);
  const list = $('entries');
  let view = null;
  const selected = new Set();

  const okLabels = { 'open-file': 'Open', 'open-files': 'Open', 'open-folder': 'Choose', save: 'Save' };
  const emptyTexts = { 'open-folder': 'No folders here', save: 'This folder is empty' };

  function showError(e) {
    $('error').textContent = e ? String(e.message || e).replace(/^Error: /, '') : '';
  }

  function entryRow(entry) {
    const li = document.createElement('li');
    li.className = `entry ${entry.kind}`;
    li.setAttribute('role', 'option');
    li.dataset.path = entry.path;
    const icon = document.createElement('span');
    icon.className = 'icon';
    const name = document.createElement('span');
    name.className = 'name';
    name.textContent = entry.name;
    li.append(icon, name);
    li.addEventListener('click', (e) => select(entry, e.ctrlKey || e.metaKey));
    li.addEventListener('dblclick', () => activate(entry));
    return li;
  }

  function render(next) {
    view = next;
    selected.clear();
    document.title = next.title;
    $('folder').textContent = next.folder;
    $('folder').parentElement.title = next.folder;
    $('up').disabled = !next.parent;
    list.replaceChildren(...next.entries.map(entryRow));
    $('empty').hidden = next.entries.length > 0;
    $('empty').textContent = emptyTexts[next.mode] || 'No matching files here';
    list.hidden = next.entries.length === 0;
    $('filter').textContent = next.filterLabel ? `Showing: ${next.filterLabel}` : '';
    $('filter').hidden = !next.filterLabel;
    $('name-row').hidden = next.mode !== 'save';
    $('ok').textContent = okLabels[next.mode];
    showError(next.error);
    refresh();
    document.body.dataset.folder = next.folder;
  }

  function refresh() {
    for (const li of list.children) li.classList.toggle('selected', selected.has(li.dataset.path));
    if (view.mode === 'save') $('ok').disabled = !$('name').value.trim();
    else if (view.mode === 'open-folder') $('ok').disabled = false;
    else $('ok').disabled = selected.size === 0;
  }

  function select(entry, add) {
    if (entry.kind === 'folder' && view.mode !== 'open-folder') {
      selected.clear();
      selected.add(entry.path);
    } else if (view.mode === 'open-files' && add) {
      if (selected.has(entry.path)) selected.delete(entry.path);
      else selected.add(entry.path);
    } else {
      selected.clear();
      selected.add(entry.path);
    }
    if (view.mode === 'save' && entry.kind === 'file') $('name').value = entry.name;
    refresh();
  }

  async function enter(path) {
    try {
      render(await api.invoke('picker:enter', path));
    } catch (e) {
      showError(e);
    }
  }

  function activate(entry) {
    if (entry.kind === 'folder') return void enter(entry.path);
    selected.clear();
    selected.add(entry.path);
    void ok();
  }

  async function ok() {
    const paths = [...selected];
    try {
      if (view.mode === 'save') return await api.invoke('picker:choose-name', $('name').value);
      // A lone folder in a file picker opens it rather than answering it.
      const only = view.entries.find((e) => e.path === paths[0]);
      if (paths.length === 1 && only && only.kind === 'folder' && view.mode !== 'open-folder')
        return await enter(only.path);
      await api.invoke('picker:choose', view.mode === 'open-folder' && paths.length === 0 ? [view.folder] : paths);
    } catch (e) {
      showError(e);
    }
  }

  $('up').addEventListener('click', () => view.parent && enter(view.parent));
  $('ok').addEventListener('click', () => void ok());
  $('cancel').addEventListener('click', () => void api.invoke('picker:cancel'));
  $('name').addEventListener('input', refresh);
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') void api.invoke('picker:cancel');
    else if (e.key === 'Enter' && !$('ok').disabled && e.target.tagName !== 'BUTTON') void ok();
    else if (e.key === 'Backspace' && e.target !== $('name') && view.parent) void enter(view.parent);
  });

  api.invoke('picker:view').then((v) => {
    render(v);
    if (v.mode === 'save') {
      $('name').value = v.fileName;
      refresh();
      $('name').focus();
      $('name').select();
    } else list.focus();
  }, showError);
})();
