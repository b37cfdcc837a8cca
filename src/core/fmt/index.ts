export { Fmt, type FollowUp } from './fmt';
export { roundHalfAway, groupIndianDigits, formatIndian } from './numbers';
export { rupees, type MoneyFormat, type Paise } from './money';
export { cpLength, cpSlice, cpTake, cpEllipsize, firstCodePoint, humanize, utf16Take, unbroken, withoutBidiControls } from './text';
export { ymd, parseYmd, shortDay, longDay, mondayOf, todayYmd } from './days';
export { amountOf, amountProblemText, asciiDigits, readAmount, type AmountField, type AmountProblem, type AmountReading } from './amount';
export { agoText } from './ago';
