/** The words of the question; the place is named in full under them. */
export const leaveQuestionText = {
  title: 'Buka di luar aplikasi?',
  message: (place: string) => `Halaman ini ingin membuka:\n${place}`,
  yes: 'Buka',
  no: 'Batal',
};
