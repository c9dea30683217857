import { html, type TemplateResult } from 'lit';

/** One group of the settings screen under its heading; `id` names the heading for the group's label. */
export function settingsSection(id: string, title: string, body: TemplateResult) {
  return html`<section class="settings-section" aria-labelledby=${id}>
    <h2 id=${id}>${title}</h2>
    ${body}
  </section>`;
}
