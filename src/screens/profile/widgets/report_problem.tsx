import { toDateString } from '@/config/extensions';
import { AddTicketRoute, kovaNav } from '@/config/router/app_router';
import { SmallestButton } from '@/config/widgets/smallest_button';
import type { TicketType } from '@/service/models/enums';
import type { KovaDateTime } from '@/service/models/kova_date_time';
import { useProfileCubit } from '@/service/providers/holder_scope';

/** What support needs to find an order: its id, its number (or what stands for it) and its date. */
export type ProblemOrder = Readonly<{
  id: string | undefined;
  numberLabel: string;
  number: string | undefined;
  date: KovaDateTime | undefined;
}>;

/** The first lines of the ticket: the order's facts, then room for the user's own words. */
export function problemMessage(order: ProblemOrder): string {
  const date = order.date === undefined ? '' : toDateString(order.date);
  return `Order ID: ${order.id ?? ''}\n${order.numberLabel}: ${order.number ?? ''}\nDate: ${date}\n\n`;
}

export type ReportProblemButtonProps = Readonly<{
  subject: TicketType;
  order: ProblemOrder;
  /** Runs first, e.g. to close the pop-up the button sits in. */
  before?: () => void;
}>;

/** "Report a problem": the support form opens with the subject chosen and the order already described. */
export function ReportProblemButton({ subject, order, before }: ReportProblemButtonProps) {
  const profile = useProfileCubit();
  const report = () => {
    before?.();
    profile.ticketSubjectController.setText(subject.title);
    profile.ticketMessageController.setText(problemMessage(order));
    void kovaNav.push(AddTicketRoute);
  };
  return <SmallestButton label="Report a problem" onTap={report} />;
}
