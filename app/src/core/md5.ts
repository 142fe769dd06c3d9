// MD5 digest (RFC 1321) in 32 lower-case hexadecimal digits.
import SparkMD5 from 'spark-md5';

export const md5Hex = (text: string): string => SparkMD5.hash(text);
