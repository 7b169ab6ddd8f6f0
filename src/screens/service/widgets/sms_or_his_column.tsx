import type { ReactElement } from 'react';

import { HisListTile } from '@/screens/history/widgets/his_list_tile';
import { AppServices } from '@/service/models/enums';

import { PoolByIdPopUp } from './pool_by_id_pop_up';

export type SmsOrHisColumnProps = Readonly<{ header?: ReactElement | null }>;

/** "Manage Numbers": the SMS orders, each opening its order pop-up. */
export function SmsOrHisColumn({ header }: SmsOrHisColumnProps) {
  return <HisListTile service={AppServices.sms} header={header} popUp={<PoolByIdPopUp />} />;
}
