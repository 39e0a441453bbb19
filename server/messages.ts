// Texts the stand-in answers with, where more than one route says the same thing.
export const noRight = 'ليس لديك صلاحية على هذا العنصر';
export const notFound = 'العنصر غير موجود';
export const done = 'تمت العملية بنجاح';
/** A record, or one of its values, that the server cannot take as sent. */
export const badRow = 'بيانات السجل غير صالحة';
export const badInput = 'بيانات الطلب غير صالحة';
