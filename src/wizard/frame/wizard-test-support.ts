// Tests only: the questionnaire answered through to the material (steps 3 to 9), as Pay needs it.
export const ANSWERED_QUESTIONNAIRE = {
  business: "Кафе",
  source: "Создать по описанию",
  creativeBrief: "Fresh bread",
  goal: "Больше просмотров и узнаваемости",
  audienceGender: "Все",
  geoType: "world",
  geoSaved: { world: true },
};
