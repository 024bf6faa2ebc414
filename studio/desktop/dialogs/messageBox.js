// The message box's page: shows the main process's texts and answers the button pressed.
(() => {
  const api = window.electronAPI;
  const $ = (id) => document.getElementById(id);
  const icons = { info: 'i', warning: '!', error: '!' };

  api.invoke('message-box:view').then((v) => {
    document.title = v.title;
    $('icon').textContent = icons[v.type] || 'i';
    $('icon').className = `icon ${v.type}`;
    $('message').textContent = v.message;
    $('detail').textContent = v.detail;
    $('detail').hidden = !v.detail;
    // Buttons read left to right in the order given; the default one is focused.
    const buttons = v.buttons.map((label, index) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.dataset.index = String(index);
      if (index === v.defaultId) b.className = 'primary';
      b.addEventListener('click', () => void api.invoke('message-box:answer', index));
      return b;
    });
    $('buttons').replaceChildren(...buttons);
    buttons[v.defaultId]?.focus();
    document.body.dataset.ready = 'true';
  });
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') void api.invoke('message-box:cancel');
  });
})();
