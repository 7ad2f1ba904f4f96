// Menu entries that depend on the login state carry a marker class: `nav_login` while logged out,
// `nav_home` while logged in. The screens switch them; they are not computed from the session.

function setShown(selector: string, shown: boolean): void {
  document.querySelectorAll<HTMLElement>(selector).forEach((el) => {
    el.style.display = shown ? '' : 'none';
  });
}

/** Hides every `nav_login` entry and shows every `nav_home` entry. */
export function showStaffEntries(): void {
  setShown('.nav_login', false);
  setShown('.nav_home', true);
}

/** Shows every `nav_login` entry and hides every `nav_home` entry. */
export function showLoginEntries(): void {
  setShown('.nav_login', true);
  setShown('.nav_home', false);
}
