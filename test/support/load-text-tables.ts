// Tests read the texts of every language at once, as no running page does.
import { AppLocalizations } from '../../src/utils/app-localizations';

await AppLocalizations.loadAll();
