/** "a//b/" and "/a/b" name the same place as "a/b". */
export const normalisePath = (path: string): string => path.split('/').filter((key) => key !== '').join('/');
