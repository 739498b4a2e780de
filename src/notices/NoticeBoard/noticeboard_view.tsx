/** The home screen: the school's notices. */
export default function NoticeBoardView() {
  return <div data-testid="noticeboard" />;
}
