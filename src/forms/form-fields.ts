// View pieces both form screens draw: the bar, floating-label fields and selects.
import { html } from 'lit';
import '../platform/toolkit-elements/back';
import '../platform/toolkit-elements/forms';
import { newsHeader } from '../components/header-buttons';
import './form-fields.css';

interface TitledScreen {
  readonly page_title: string;
  MainMenuActive(): void;
  CatMenuActive(): void;
}

export interface SelectChoice {
  text: string;
  value: string;
}

/** The value a toolkit control reports, as the text the form records hold. */
function reportedText(event: Event): string {
  const value = (event as CustomEvent<{ value?: unknown } | undefined>).detail?.value;
  if (typeof value === 'string') return value;
  return value === null || value === undefined ? '' : String(value);
}

/** The forms' bar: like every pushed screen's, with the platform's back button. */
export function formHeader(screen: TitledScreen) {
  return newsHeader(screen, { title: screen.page_title });
}

/** A plain single-line text input: no numeric or e-mail keyboard, nothing remembered by the browser. */
export function textField(label: string, value: string, onInput: (value: string) => void) {
  return html`<ion-item>
    <ion-input
      type="text"
      autocomplete="off"
      label=${label}
      label-placement="floating"
      .value=${value}
      @ionInput=${(event: Event) => onInput(reportedText(event))}
    ></ion-input>
  </ion-item>`;
}

export function textAreaField(label: string, value: string, onInput: (value: string) => void) {
  return html`<ion-item>
    <ion-textarea
      label=${label}
      label-placement="floating"
      auto-grow
      rows="4"
      .value=${value}
      @ionInput=${(event: Event) => onInput(reportedText(event))}
    ></ion-textarea>
  </ion-item>`;
}

/** One choice out of a list, confirmed in a dialog; shows nothing until a choice is made. */
export function selectField(
  label: string,
  value: string,
  choices: readonly SelectChoice[],
  onChange: (value: string) => void,
) {
  return html`<ion-item>
    <ion-select
      label=${label}
      label-placement="floating"
      interface="alert"
      cancel-text="الغاء"
      ok-text="اختر"
      .value=${value}
      @ionChange=${(event: Event) => onChange(reportedText(event))}
    >
      ${choices.map((choice) => html`<ion-select-option .value=${choice.value}>${choice.text}</ion-select-option>`)}
    </ion-select>
  </ion-item>`;
}

export function submitButton(text: string, onPress: () => void) {
  return html`<div class="form-actions">
    <ion-button expand="block" @click=${onPress}>${text}</ion-button>
  </div>`;
}
