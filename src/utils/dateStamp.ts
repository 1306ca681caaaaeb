const NUMERIC = /yyyy|MM|dd|HH|mm|ss/g;

/**
 * A local date in a pattern of numeric fields only ("yyyyMMdd", "dd-MM-yyyy", "dd/MM yyyy HH:mm:ss" ...), as the
 * date library writes it, without loading that library; an invalid date throws as it does.
 */
export function dateStamp(date: Date | number, pattern: string): string {
  const d = new Date(date);
  if (Number.isNaN(d.getTime())) throw new RangeError('Invalid time value');
  const two = (n: number) => String(n).padStart(2, '0');
  return pattern.replace(NUMERIC, (token) => {
    switch (token) {
      case 'yyyy':
        return String(d.getFullYear()).padStart(4, '0');
      case 'MM':
        return two(d.getMonth() + 1);
      case 'dd':
        return two(d.getDate());
      case 'HH':
        return two(d.getHours());
      case 'mm':
        return two(d.getMinutes());
      default:
        return two(d.getSeconds());
    }
  });
}
