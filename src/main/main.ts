// Entry point of the program: the window application, the background runner and the command line.
console.log("Tallowin");
