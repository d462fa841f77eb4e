/** React binding of the strings table. */
import type { ReactNode } from 'react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { AppStrings, appI18n } from './app-strings';

/** Gives the views below the app's i18next instance. */
export function StringsProvider({ children }: { children: ReactNode }) {
  return <I18nextProvider i18n={appI18n}>{children}</I18nextProvider>;
}

/** The current strings; the view is drawn again when the message locale changes. */
export function useAppStrings(): AppStrings {
  useTranslation();
  return AppStrings.current;
}
