export { svg } from './asset_strings';
export { chargedTotal, roundToCent, timesWhole, toCents, withPercent } from './cents';
export { FileUtils, type PickedFile } from './file_utils';
export { formatedDollar, formatedNaira } from './naira_formatted';
export { toDate, toDateString, type CalendarDate } from './string_date';
export { twoDecimals, withDollar } from './string_extension';
export { usePolling } from './use_polling';
export {
  closeAllPopUps,
  openPopUp,
  openUrl,
  PopUpHost,
  usePopUpClose,
  type ClosePopUp,
  type PopUpContent,
  type PopUpOptions,
} from './url_helper';
export { kovaBox, kovaGap, kovaHeight, kovaSpace, kovaWidth, useKovaSizes } from '@/config/constants/sizes';
