export type PageLanguage = 'ru' | 'en' | 'es';

/** The preference under which the page keeps the language the user chose. */
export const LANGUAGE_PREFERENCE_KEY = 'ambervale_language_code';

const LANGUAGES: readonly PageLanguage[] = ['ru', 'en', 'es'];

const isPageLanguage = (code: string): code is PageLanguage =>
  (LANGUAGES as readonly string[]).includes(code);

/**
 * The language of the host's own pages: the one the user chose in the page, else the first of the
 * browser's languages that Ambervale speaks, else Russian, which the application starts in.
 */
export function pageLanguage(chosen: string | null, acceptLanguage: string | undefined): PageLanguage {
  if (chosen !== null && isPageLanguage(chosen)) return chosen;
  const offered = (acceptLanguage ?? '')
    .split(',')
    .map((entry) => (entry.split(';')[0] ?? '').trim().slice(0, 2).toLowerCase());
  return offered.find(isPageLanguage) ?? 'ru';
}

interface RefusedTexts {
  title: string;
  happened: string;
  remedy: string;
}

const TEXTS: Record<PageLanguage, RefusedTexts> = {
  ru: {
    title: 'Этот адрес входа больше не действует',
    happened:
      'Адрес уже был использован или указан неверно: каждый адрес, который Ambervale открывает или печатает, работает только один раз.',
    remedy:
      'Чтобы получить новый адрес, запустите Ambervale ещё раз (npm start): откроется новое окно, а с --no-open будет напечатан новый адрес.',
  },
  en: {
    title: 'This sign-in address no longer works',
    happened:
      'The address was already used or is not right: each address that Ambervale opens or prints works only once.',
    remedy:
      'To get a new address, start Ambervale again (npm start): it opens a new window, or prints a new address with --no-open.',
  },
  es: {
    title: 'Esta dirección de acceso ya no funciona',
    happened:
      'La dirección ya se usó o no es correcta: cada dirección que Ambervale abre o imprime funciona una sola vez.',
    remedy:
      'Para obtener una nueva, vuelve a iniciar Ambervale (npm start): abre una ventana nueva, o imprime una dirección nueva con --no-open.',
  },
};

/** The small page that answers a used or wrong sign-in address: what happened and how to get a new one. */
export function signInRefusedPage(language: PageLanguage): string {
  const texts = TEXTS[language];
  return (
    `<!doctype html><html lang="${language}"><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>Ambervale</title><h1>${texts.title}</h1><p>${texts.happened}</p><p>${texts.remedy}</p></html>`
  );
}
